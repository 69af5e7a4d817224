// Where the console was opened: at /console on a town's own host, or under the town's prefix
// (/t/<slug>/console) on a host that serves several towns. The API, the live stream and the
// router's addresses follow the same prefix, so one build serves every town.

/** The town's prefix in a console address ("/t/<slug>"), or '' at the host's own /console. */
export function townBaseOf(pathname: string): string {
  return /^(\/t\/[^/]+)\/console(?:\/|$)/.exec(pathname)?.[1] ?? '';
}

export const TOWN_BASE = typeof location === 'undefined' ? '' : townBaseOf(location.pathname);

/** The console's own root, the router's base path. */
export const CONSOLE_BASE = `${TOWN_BASE}/console`;
