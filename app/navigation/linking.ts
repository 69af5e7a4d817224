// Web addresses of the screens: each screen its own path, so the browser's back button, a
// reload and a shared address all land where the resident expects.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootParamList } from '@/core/navigation/types';
import { SERVED_BASE } from '@/api/servedAt';

type State = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** The path the page runs under ("/app", or "/t/<slug>/app" for a town on a shared host). */
const BASE_PATH = SERVED_BASE;

/** An address inside the app's base path, as the screen table reads it. */
export function withoutBase(path: string, base: string): string {
  if (base === '' || !path.startsWith(base)) return path;
  const rest = path.slice(base.length);
  if (rest === '' || rest.startsWith('?')) return `/${rest}`;
  return rest.startsWith('/') ? rest : path;
}

export const withBase = (path: string, base: string): string =>
  base === '' ? path : `${base}${path.startsWith('/') ? path : `/${path}`}`;

type Options = Parameters<typeof stateFromPath>[1];

/** Every route of a parsed state, nested ones included, with its address put back under `base`. */
function withBasePaths<T>(state: T, base: string): T {
  const { routes } = state as { routes: { path?: string; state?: unknown }[] };
  return {
    ...state,
    routes: routes.map((route) => ({
      ...route,
      ...(route.path === undefined ? {} : { path: withBase(route.path, base) }),
      ...(route.state ? { state: withBasePaths(route.state, base) } : {}),
    })),
  };
}

/**
 * The screens an address opens. The navigation library keeps each route's address and writes
 * it back into the browser's bar as it stands: it must be the full one, or a reload under the
 * base path asks the server for an address outside the app.
 */
export function stateFromAddress(path: string, options: Options, base: string) {
  const state = stateFromPath(withoutBase(path, base), options);
  return state && base !== '' ? withBasePaths(state, base) : state;
}

/**
 * The inputs written into an address. A record handed between screens (a broadcast, a report)
 * goes in as its `id` only; the screen opened from an address loads the record by that id.
 */
export function addressParams(
  params: Record<string, unknown> | undefined,
  /** A tab inside a screen shares its screen's address: its records add no id. */
  nested = false,
): Record<string, unknown> | undefined {
  if (!params) return params;
  const out: Record<string, unknown> = {};
  let id: unknown;
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && typeof value === 'object') {
      const recordId = (value as { id?: unknown }).id;
      if (id === undefined && (typeof recordId === 'number' || typeof recordId === 'string')) {
        id = recordId;
      }
    } else if (value !== undefined) {
      out[key] = value;
    }
  }
  if (!nested && out.id === undefined && id !== undefined) out.id = String(id);
  return out;
}

function withAddressParams(state: State, nested = false): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.params as Record<string, unknown> | undefined, nested),
      state: route.state ? withAddressParams(route.state as State, true) : undefined,
    })),
  } as State;
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: {
      TownChooser: 'town',
      Login: 'login',
      Signup: 'signup',
      ResetPassword: 'reset-password',
      TermsConditions: 'terms',
      Home: '',
      Settings: 'settings',
      QuickLinks: 'quick-links',
      EditMyProfile: 'profile',
      AlertDetails: 'alerts/:id',
      NewsDetails: 'news/:id',
      PollDetails: 'polls/:id',
      AdDetails: 'offers/:id',
      Ads: 'offers',
      EventDetails: 'events/:id',
      Jobs: 'jobs',
      Broadcasts: 'list/:type',
      JobDetails: 'jobs/:id',
      WebView: 'page',
      Report: {
        path: 'report',
        parse: { isTechnicalSupport: (value: string) => value === 'true' },
      },
      Reports: 'reports',
      // The report's tab row is a navigator of its own; the route's inputs do not name it.
      MyReport: {
        path: 'reports/:id',
        screens: { ReportDetails: '', ReportConversation: 'conversation' },
      } as { path: string },
      DeleteAccount: 'delete-account',
      AccessibilityStatement: 'accessibility-statement',
    },
  },
  getStateFromPath: (path, options) => stateFromAddress(path, options, BASE_PATH),
  getPathFromState: (state, options) =>
    withBase(pathFromState(withAddressParams(state as State), options), BASE_PATH),
};
