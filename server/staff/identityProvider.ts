// Staff sign-in through the town's identity provider: the way there and back for the console,
// and the admins' settings (the provider, and whether passwords still work).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { parse as parseCookies, serialize as serializeCookie } from 'cookie';
import {
  OidcSettingsBody,
  PasswordSignInSettingBody,
  type SignInOptions,
  type SignInSettings,
} from '../../contract/integrations';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import type { Text } from '../i18n/text';
import { PROVIDER_TEXTS } from '../i18n/identityProviderMessages';
import { ADMIN, staffOf } from './access';
import { integrationSettings, issuerProblem, OIDC_SIGN_IN_MS, OidcRefusal } from './oidc';
import { openSecret, sealSecret } from './totp';
import { townPrefix } from '../towns/prefix';

/**
 * Keep this in step with the `/oidc/callback` route and the binding cookie's path,
 * `/api/staff/oidc`; otherwise the provider sends the browser to an address that lacks the route
 * or the cookie.
 */
export const CALLBACK_PATH = '/api/staff/oidc/callback';
const BINDING_COOKIE = 'orvel_oidc';
const STARTS_PER_ADDRESS = 30;
const START_WINDOW_MS = 10 * 60_000;

/**
 * The routes depend on each other through the stored settings: an admin saves a provider, a
 * sign-in through it runs from start to callback, and password sign-in can be turned off only once
 * `oidc_worked_at` is set. `setCookie` comes from the caller, so the callback sets the session
 * cookie without knowing its form.
 */
export function registerIdentityProviderRoutes(
  staff: Api,
  ctx: Context,
  setCookie: (request: FastifyRequest, reply: FastifyReply, token: string) => void,
): void {
  const settings = integrationSettings(ctx.db);
  const { staffStore: store, staffSignIn: signIn, oidc } = ctx;
  const open = { staff: 'open' as const };
  const admin = { staff: { roles: ADMIN } };
  const production = process.env.NODE_ENV === 'production';
  // The start, the callback and the settings page all take the address from here. OpenID Connect
  // expects the same redirect address when the code is exchanged as when the sign-in began.
  const redirectUri = () => `${ctx.urls.publicUrl}${CALLBACK_PATH}`;
  // The way back into the console, and the binding cookie, keep to a town's prefix.
  const prefix = (request: FastifyRequest) => townPrefix(request.headers, ctx.settings.town);

  // Visitors read this before signing in, so it tells them only whether each way in is available,
  // not the issuer or the client id.
  staff.get('/sign-in/options', { config: open }, async () => {
    const row = await settings.read();
    const data: SignInOptions = {
      password: row.password_sign_in === 1,
      provider: row.oidc_issuer !== null && row.oidc_client_id !== null,
    };
    return { status: 1, data };
  });

  // Ends a refused sign-in for a browser that is navigating, hence a redirect instead of a JSON
  // error. The audit entry is written first and keeps who and why; the address carries only the
  // short `problem` code. `staffId` is null because the attempt has not been tied to an account.
  const refused = async (request: FastifyRequest, reply: FastifyReply, refusal: OidcRefusal) => {
    await store.audit(
      {
        staffId: null,
        action: 'staff.sign_in_refused',
        subject: refusal.who,
        after: refusal.reason,
      },
      ctx.now(),
    );
    return reply.redirect(`${prefix(request)}/console/signin?oidc=${refusal.problem}`, 302);
  };

  // The browser that starts a sign-in is the one that may finish it. Lax, so that the
  // provider's redirect back (a top-level navigation from its site) carries it.
  const bind = (request: FastifyRequest, reply: FastifyReply, value: string, maxAge: number) =>
    reply.header(
      'set-cookie',
      serializeCookie(BINDING_COOKIE, value, {
        httpOnly: true,
        sameSite: 'lax',
        secure: !/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/i.test(
          request.hostname.replace(/:\d+$/, ''),
        ),
        path: `${prefix(request)}/api/staff/oidc`,
        maxAge,
      }),
    );

  // The limit is taken before `oidc.start`, so an address over it adds no further row. The binding
  // cookie has to go out on the same reply as the redirect, since the callback reads it when the
  // browser returns.
  staff.get('/oidc/start', { config: open }, async (request, reply) => {
    try {
      // Each start keeps a row for a while; one address may not pile them up.
      await ctx.rates
        .take(
          `oidc-start:${request.ip}`,
          STARTS_PER_ADDRESS,
          START_WINDOW_MS,
          PROVIDER_TEXTS.tooMany,
        )
        .catch((error: unknown) => {
          // Turns the limiter's 429 into a refusal, so that the outer catch audits it and leads
          // the visitor back to the sign-in page. Other errors pass through unchanged.
          throw error instanceof ApiError && error.statusCode === 429
            ? new OidcRefusal('tooMany', 'too many sign-ins started from one address', request.ip)
            : error;
        });
      const started = await oidc.start(redirectUri());
      // Cookie ages are in seconds while the constant is in milliseconds: 600,000 would become
      // 600. The cookie thus lasts as long as the sign-in it belongs to.
      bind(request, reply, started.binding, OIDC_SIGN_IN_MS / 1000);
      return reply.redirect(started.url, 302);
    } catch (error) {
      if (error instanceof OidcRefusal) return refused(request, reply, error);
      throw error;
    }
  });

  staff.get('/oidc/callback', { config: open }, async (request, reply) => {
    // Joins the public address with just the query of this request, because the host and path seen
    // here can differ behind a proxy. `request.url` has no host, so the parser needs a placeholder
    // base, which is then dropped.
    const callback = new URL(redirectUri());
    callback.search = new URL(request.url, 'http://callback.invalid').search;
    const binding = parseCookies(request.headers.cookie ?? '')[BINDING_COOKIE] ?? '';
    try {
      const provider = await oidc.finish(callback, redirectUri(), binding);
      const result = await signIn.withProvider(provider.email, provider.twoFactor);
      // The earlier session ends only after the provider's answer and the account have both been
      // accepted, so a refused attempt leaves it as it was.
      if (request.staff) await signIn.signOut(request.staff);
      await oidc.worked();
      // A `totp` or `enrol` result still has a step to go, so it is not recorded here as a
      // completed sign-in.
      if (result.stage === 'full') {
        await store.audit(
          { staffId: result.account.id, action: 'staff.sign_in', after: 'identity provider' },
          ctx.now(),
        );
      }
      setCookie(request, reply, result.token);
      // The session cookie goes with it, so the binding's is cleared by hand here.
      reply.header('set-cookie', [
        reply.getHeader('set-cookie') as string,
        serializeCookie(BINDING_COOKIE, '', {
          path: `${prefix(request)}/api/staff/oidc`,
          maxAge: 0,
        }),
      ]);
      // The stage picks the page: a full session goes to the console, and the other two go to the
      // step that is still owed.
      const to = { full: '/console/', totp: '/console/signin', enrol: '/console/enrol' }[
        result.stage
      ];
      return reply.redirect(`${prefix(request)}${to}`, 302);
    } catch (error) {
      if (error instanceof OidcRefusal) return refused(request, reply, error);
      throw error;
    }
  });

  // The provider is shown only when both issuer and client id are stored. Of the secret, the
  // answer says only whether there is one. The routes that change settings call this after saving,
  // so they answer with what is now stored.
  const current = async (): Promise<SignInSettings> => {
    const row = await settings.read();
    return {
      oidc:
        row.oidc_issuer && row.oidc_client_id
          ? {
              issuer: row.oidc_issuer,
              clientId: row.oidc_client_id,
              emailClaim: row.oidc_email_claim,
              enforcesTwoFactor: row.oidc_enforces_mfa === 1,
              hasSecret: row.oidc_client_secret !== null,
              workedAt: row.oidc_worked_at,
            }
          : null,
      redirectUri: redirectUri(),
      passwordSignIn: row.password_sign_in === 1,
    };
  };

  staff.get('/settings/sign-in', { config: admin }, async () => ({
    status: 1,
    data: await current(),
  }));

  staff.put(
    '/settings/sign-in/oidc',
    { config: admin, schema: { body: OidcSettingsBody } },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      // Spaces around the issuer and slashes at its end are dropped before it is checked, saved
      // and compared, so typing `/tenant//` for `/tenant` does not count as a new issuer.
      const issuer = body.issuer.trim().replace(/\/+$/, '');
      const clientId = body.clientId.trim();
      // Audits the refusal and then throws, so it does not return normally. `Promise<never>` lets
      // callers write `return refuse(...)`, after which the compiler knows that `sealed` is not
      // null.
      const refuse = async (reason: string, text: Text): Promise<never> => {
        await store.audit(
          {
            staffId: session.account.id,
            action: 'sign_in.oidc_refused',
            subject: issuer,
            after: reason,
          },
          ctx.now(),
        );
        throw new ApiError(400, text);
      };
      const problem = issuerProblem(issuer, production);
      if (problem) return refuse(problem, PROVIDER_TEXTS.badIssuer);
      const before = await settings.read();
      // A secret left out of the request keeps the stored one, so an admin can change other fields
      // without typing it again. A first setup has nothing to fall back on and is refused below.
      const sealed = body.clientSecret
        ? sealSecret(ctx.staffKey, body.clientSecret)
        : before.oidc_client_secret;
      if (!sealed) return refuse('no client secret', PROVIDER_TEXTS.secretNeeded);
      // A provider that cannot be found now would only fail at the next sign-in.
      try {
        // Discovery needs the secret in the clear, so a stored one is opened first. That happens
        // inside the `try`, so a failure to open it is also answered as an undiscoverable
        // provider.
        const secret = body.clientSecret ?? openSecret(ctx.staffKey, sealed);
        await oidc.discover(issuer, clientId, secret);
      } catch {
        return refuse('discovery failed', PROVIDER_TEXTS.undiscoverable);
      }
      // Nothing is saved until discovery has succeeded, so a failed attempt leaves the old
      // provider in place. `issuerChanged` is true if either the issuer or the client id differs;
      // a new secret or email claim alone leaves it false.
      await settings.saveOidc({
        issuer,
        clientId,
        sealedSecret: sealed,
        emailClaim: body.emailClaim,
        enforces: body.enforcesTwoFactor,
        issuerChanged: issuer !== before.oidc_issuer || clientId !== before.oidc_client_id,
      });
      // Never the secret: only whether a new one was given.
      const shown = (row: {
        oidc_issuer: string | null;
        oidc_client_id: string | null;
        oidc_email_claim: string;
        oidc_enforces_mfa: number;
      }) =>
        row.oidc_issuer
          ? {
              issuer: row.oidc_issuer,
              clientId: row.oidc_client_id,
              emailClaim: row.oidc_email_claim,
              enforcesTwoFactor: row.oidc_enforces_mfa === 1,
            }
          : null;
      // `before` was read ahead of the save and the row is read again for `after`, so the entry
      // shows what was stored, not merely what was asked for.
      await store.audit(
        {
          staffId: session.account.id,
          action: 'sign_in.oidc',
          subject: issuer,
          before: shown(before),
          after: { ...shown(await settings.read()), newSecret: body.clientSecret !== undefined },
        },
        ctx.now(),
      );
      return { status: 1, data: await current() };
    },
  );

  staff.delete('/settings/sign-in/oidc', { config: admin }, async (request) => {
    const session = staffOf(request);
    // Read before clearing, because the audit entry names the issuer that is being removed.
    const before = await settings.read();
    await settings.clearOidc();
    await store.audit(
      { staffId: session.account.id, action: 'sign_in.oidc_removed', subject: before.oidc_issuer },
      ctx.now(),
    );
    return { status: 1, data: await current() };
  });

  staff.put(
    '/settings/sign-in/password',
    { config: admin, schema: { body: PasswordSignInSettingBody } },
    async (request) => {
      const session = staffOf(request);
      const { enabled } = request.body;
      const before = await settings.read();
      // Guards against closing the password way in before the provider has proved itself. Turning
      // passwords off with `oidc_worked_at` still null gives a 409; turning them on is never held
      // back here.
      if (!enabled && (!before.oidc_issuer || !before.oidc_worked_at)) {
        await store.audit(
          {
            staffId: session.account.id,
            action: 'sign_in.password_refused',
            after: 'the provider has not worked yet',
          },
          ctx.now(),
        );
        throw new ApiError(409, PROVIDER_TEXTS.notYetWorked);
      }
      await settings.setPasswordSignIn(enabled);
      await store.audit(
        {
          staffId: session.account.id,
          action: 'sign_in.password',
          before: before.password_sign_in === 1,
          after: enabled,
        },
        ctx.now(),
      );
      return { status: 1, data: await current() };
    },
  );
}
