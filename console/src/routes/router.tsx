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
import { EnrolPage } from '../features/auth/EnrolPage';
import { SetupPage } from '../features/auth/SetupPage';
import { DeskPage } from '../features/desk/DeskPage';
import { parseDeskSearch } from '../features/desk/deskSearch';
import { ReportPage } from '../features/report/ReportPage';
import { MapPage } from '../features/map/MapPage';
import { AuditPage } from '../features/audit/AuditPage';
import { parseAuditSearch } from '../features/audit/auditSearch';
import { BrandPage } from '../features/settings/BrandPage';
import { FieldsPage } from '../features/settings/FieldsPage';
import { TypesPage } from '../features/settings/TypesPage';
import { TextsPage } from '../features/settings/TextsPage';
import { TownPage } from '../features/settings/TownPage';
import { StartPage } from '../features/settings/StartPage';
import { TeamPage } from '../features/team/TeamPage';
import { MemberPage } from '../features/team/MemberPage';
import { ResidentsPage } from '../features/residents/ResidentsPage';
import { ResidentPage } from '../features/residents/ResidentPage';
import { DashboardPage } from '../features/dashboard/DashboardPage';
import { parseDashboardSearch } from '../features/dashboard/chartRows';
import { parseBroadcastsSearch } from '../features/broadcasts/broadcastsSearch';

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
    parse: ({ reportId }) => ({ reportId: Number(reportId) }),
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

const settingsRoutes = (
  [
    ['/settings', BrandPage],
    ['/settings/fields', FieldsPage],
    ['/settings/types', TypesPage],
    ['/settings/texts', TextsPage],
    ['/settings/town', TownPage],
    ['/start', StartPage],
  ] as const
).map(([path, component]) => createRoute({ getParentRoute: () => rootRoute, path, component }));

// The people pages: the staff team, a resident's data and the dashboard.
const teamRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/team',
  component: TeamPage,
});
const memberRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/team/$memberId',
  params: {
    parse: ({ memberId }) => ({ memberId: Number(memberId) }),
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

// The editor and the charts are large: their pages load when first opened.
const broadcastPage = (name: 'BroadcastsPage' | 'NewBroadcastPage' | 'EditBroadcastPage') =>
  lazyRouteComponent(() => import('../features/broadcasts/pages'), name);
const idParam = <K extends string>(key: K) => ({
  parse: (params: Record<K, string>) => ({ [key]: Number(params[key]) }) as Record<K, number>,
  stringify: (params: Record<K, number>) => ({ [key]: String(params[key]) }) as Record<K, string>,
});
const broadcastsRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/broadcasts',
  validateSearch: parseBroadcastsSearch,
  component: broadcastPage('BroadcastsPage'),
});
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
    () => import('../features/polls/PollResultsPage'),
    'PollResultsPage',
  ),
});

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

export const router = createRouter({ routeTree, basepath: '/console' });

declare module '@tanstack/react-router' {
  interface Register {
    router: typeof router;
  }
}
