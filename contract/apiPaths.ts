// The paths under the API's root that several clients call (the app, the benchmarks, the test
// kit), as the server registers them. A path with `:name` parts is filled in by `pathTo`.
export const API_PATHS = {
  health: '/health',
  brandInfo: '/brand-info',
  signupFields: '/peoples/signup-fields',
  loginAttempt: '/login-attempt',
  verifyCode: '/verify-otp-and-login',
  register: '/register',
  home: '/peoples/home',
  broadcasts: '/peoples/broadcasts',
  broadcastRead: '/broadcast/:id/read',
  picture: '/pictures/:name',
  /** The resident's live stream: one of their own reports changed (a reply, a new status). */
  residentEvents: '/people/events',
} as const;

type Names<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | Names<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

/** A registered path with its `:name` parts filled in, each written as one path segment. */
export function pathTo<Path extends string>(
  path: Path,
  values: Record<Names<Path>, string | number>,
): string {
  return path.replace(/:(\w+)/g, (_whole, name: string) =>
    encodeURIComponent(String((values as Record<string, string | number>)[name])),
  );
}
