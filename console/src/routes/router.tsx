// Every address of the console, typed: a wrong path or a missing parameter fails the type
// check. Pages live in features/; this file only places them.
import {
  createRootRoute,
  createRoute,
  createRouter,
  lazyRouteComponent,
} from '@tanstack/react-router';
import { Shell } from '../features/layout/Shell';
import { NotFound } from '../features/layout/NotFound';
import { SignInPage } from '../features/auth/SignInPage';
import { loadPageTexts } from '../core/texts';
import { parseDeskSearch } from '../features/desk/deskSearch';
import { parseAuditSearch } from '../features/audit/auditSearch';
import { parseDashboardSearch } from '../features/dashboard/chartRows';
import { parseBroadcastsSearch } from '../features/broadcasts/broadcastsSearch';
import { CONSOLE_BASE } from '../api/base';

// Every page but sign-in loads when first opened, so the sign-in page carries no page's code
// (the charts, the map and the editor are large) and no page's texts. A page's code and the
// pages' texts load side by side, and the page shows once both are there.
const withTexts =
  <T,>(load: () => Promise<T>) =>
  () =>
    Promise.all([load(), loadPageTexts()]).then(([module]) => module);
/**
 * The second argument names the export to render. withTexts drops the texts' result and hands on
 * the module itself, so the name is looked up there; renaming a page's export means changing the
 * string here too.
 */
const EnrolPage = lazyRouteComponent(
  withTexts(() => import('../features/auth/EnrolPage')),
  'EnrolPage',
);
const SetupPage = lazyRouteComponent(
  withTexts(() => import('../features/auth/SetupPage')),
  'SetupPage',
);
const DeskPage = lazyRouteComponent(
  withTexts(() => import('../features/desk/DeskPage')),
  'DeskPage',
);
const ReportPage = lazyRouteComponent(
  withTexts(() => import('../features/report/ReportPage')),
  'ReportPage',
);
const MapPage = lazyRouteComponent(
  withTexts(() => import('../features/map/MapPage')),
  'MapPage',
);
const AuditPage = lazyRouteComponent(
  withTexts(() => import('../features/audit/AuditPage')),
  'AuditPage',
);
const BrandPage = lazyRouteComponent(
  withTexts(() => import('../features/settings/BrandPage')),
  'BrandPage',
);
const FieldsPage = lazyRouteComponent(
  withTexts(() => import('../features/settings/FieldsPage')),
  'FieldsPage',
);
const TypesPage = lazyRouteComponent(
  withTexts(() => import('../features/settings/TypesPage')),
  'TypesPage',
);
const LabelsPage = lazyRouteComponent(
  withTexts(() => import('../features/settings/LabelsPage')),
  'LabelsPage',
);
const TextsPage = lazyRouteComponent(
  withTexts(() => import('../features/settings/TextsPage')),
  'TextsPage',
);
const SavedAnswersPage = lazyRouteComponent(
  withTexts(() => import('../features/settings/SavedAnswersPage')),
  'SavedAnswersPage',
);
const TownPage = lazyRouteComponent(
  withTexts(() => import('../features/settings/TownPage')),
  'TownPage',
);
const StartPage = lazyRouteComponent(
  withTexts(() => import('../features/settings/StartPage')),
  'StartPage',
);
const WebhooksPage = lazyRouteComponent(
  withTexts(() => import('../features/settings/WebhooksPage')),
  'WebhooksPage',
);
const SignInSettingsPage = lazyRouteComponent(
  withTexts(() => import('../features/settings/SignInSettingsPage')),
  'SignInSettingsPage',
);
const TeamPage = lazyRouteComponent(
  withTexts(() => import('../features/team/TeamPage')),
  'TeamPage',
);
const MemberPage = lazyRouteComponent(
  withTexts(() => import('../features/team/MemberPage')),
  'MemberPage',
);
const ResidentsPage = lazyRouteComponent(
  withTexts(() => import('../features/residents/ResidentsPage')),
  'ResidentsPage',
);
const ResidentPage = lazyRouteComponent(
  withTexts(() => import('../features/residents/ResidentPage')),
  'ResidentPage',
);
const DashboardPage = lazyRouteComponent(
  withTexts(() => import('../features/dashboard/DashboardPage')),
  'DashboardPage',
);

/**
 * Each route below names this one as its parent, so Shell is the component around each page, and
 * NotFound stands in for an address that matches no route.
 */
const rootRoute = createRootRoute({ component: Shell, notFoundComponent: NotFound });

const signInRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/signin',
  component: SignInPage,
});
const enrolRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/enrol',
  component: EnrolPage,
});
const setupRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/setup',
  component: SetupPage,
});
/**
 * The parser turns the address's raw search into the typed values the page reads. The map route
 * uses the same parser, so a desk search keeps its meaning when carried over to the map.
 */
const deskRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/',
  validateSearch: parseDeskSearch,
  component: DeskPage,
});
const reportRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/reports/$reportId',
  params: {
    // The address holds text and the page wants a number: /reports/42 gives reportId 42. Text that
    // is no number gives NaN, since Number does not throw.
    parse: ({ reportId }) => ({ reportId: Number(reportId) }),
    // The way back, used when a link is built from a numeric id. It must mirror parse, or a link
    // would not lead to the id it was given.
    stringify: ({ reportId }) => ({ reportId: String(reportId) }),
  },
  component: ReportPage,
});
const mapRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/map',
  validateSearch: parseDeskSearch,
  component: MapPage,
});

const auditRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/audit',
  validateSearch: parseAuditSearch,
  component: AuditPage,
});

/**
 * Pages that need neither parameters nor a search parser, so a pair of address and component is
 * enough; /start is here for that reason, though it lies outside /settings. The const assertion
 * keeps each address a literal type; widened to string, it would tell the type check nothing about
 * which paths exist.
 */
const settingsRoutes = (
  [
    ['/settings', BrandPage],
    ['/settings/fields', FieldsPage],
    ['/settings/types', TypesPage],
    ['/settings/labels', LabelsPage],
    ['/settings/texts', TextsPage],
    ['/settings/answers', SavedAnswersPage],
    ['/settings/town', TownPage],
    ['/start', StartPage],
    ['/settings/webhooks', WebhooksPage],
    ['/settings/sign-in', SignInSettingsPage],
  ] as const
).map(([path, component]) => createRoute({ getParentRoute: () => rootRoute, path, component }));

// The people pages: the staff team, a resident's data and the dashboard.
const teamRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/team',
  component: TeamPage,
});
/**
 * A sibling of /team, not its child, although the address continues it: the member page replaces
 * the table instead of showing inside it.
 */
const memberRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/team/$memberId',
  params: {
    parse: ({ memberId }) => ({ memberId: Number(memberId) }),
    // The team table links with member.id as it stands, a number, and this writes it into the
    // address.
    stringify: ({ memberId }) => ({ memberId: String(memberId) }),
  },
  component: MemberPage,
});
const residentsRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/residents',
  component: ResidentsPage,
});
const residentRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/residents/$residentId',
  params: {
    parse: ({ residentId }) => ({ residentId: Number(residentId) }),
    stringify: ({ residentId }) => ({ residentId: String(residentId) }),
  },
  component: ResidentPage,
});
const dashboardRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/dashboard',
  validateSearch: parseDashboardSearch,
  component: DashboardPage,
});

/**
 * The three broadcast pages share one module, so opening one of them fetches the code of all
 * three. The name picks the export, and its union type rejects a name that is not listed here.
 */
const broadcastPage = (name: 'BroadcastsPage' | 'NewBroadcastPage' | 'EditBroadcastPage') =>
  lazyRouteComponent(
    withTexts(() => import('../features/broadcasts/pages')),
    name,
  );
/**
 * Builds the parse and stringify pair for a route with one numeric id. K is inferred as the
 * literal key, so idParam('pollId') types the parameter as pollId: number, and /polls/12/results
 * gives { pollId: 12 }. The key must equal the $ part of the route's path.
 */
const idParam = <K extends string>(key: K) => ({
  // The cast is needed because TypeScript widens an object with a computed generic key to a plain
  // string index, which would lose the parameter's name.
  parse: (params: Record<K, string>) => ({ [key]: Number(params[key]) }) as Record<K, number>,
  stringify: (params: Record<K, number>) => ({ [key]: String(params[key]) }) as Record<K, string>,
});
const broadcastsRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/broadcasts',
  validateSearch: parseBroadcastsSearch,
  component: broadcastPage('BroadcastsPage'),
});
/**
 * This address also fits /broadcasts/$broadcastId. The router ranks a fixed segment above a
 * parameter, so "new" opens the empty editor and is not read as an id.
 */
const newBroadcastRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/broadcasts/new',
  component: broadcastPage('NewBroadcastPage'),
});
const broadcastRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/broadcasts/$broadcastId',
  params: idParam('broadcastId'),
  component: broadcastPage('EditBroadcastPage'),
});
const pollResultsRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/polls/$pollId/results',
  params: idParam('pollId'),
  component: lazyRouteComponent(
    withTexts(() => import('../features/polls/PollResultsPage')),
    'PollResultsPage',
  ),
});

/**
 * A route exists for the router only once it is listed here; creating it above is not enough. The
 * order carries no meaning, because matching goes by how specific a path is. The tree is flat,
 * with each page directly under the root.
 */
const routeTree = rootRoute.addChildren([
  teamRoute,
  memberRoute,
  residentsRoute,
  residentRoute,
  dashboardRoute,
  signInRoute,
  enrolRoute,
  setupRoute,
  deskRoute,
  reportRoute,
  mapRoute,
  auditRoute,
  ...settingsRoutes,
  broadcastsRoute,
  newBroadcastRoute,
  broadcastRoute,
  pollResultsRoute,
]);

/**
 * Paths above are written without the base, which the router takes off when matching and puts back
 * in links. With a base of /console, the team route answers at /console/team.
 */
export const router = createRouter({ routeTree, basepath: CONSOLE_BASE });

/**
 * Merges this router's type into the library's own declarations. Link and the hooks then know
 * these paths and parameters in every file, without importing the router; without it they would
 * accept looser types.
 */
declare module '@tanstack/react-router' {
  interface Register {
    router: typeof router;
  }
}
