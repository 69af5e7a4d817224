// The console's API under /api/staff: its own cookie sessions, strict bodies, and the role
// table of staff/access.ts on every route.
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { parse as parseCookies, serialize as serializeCookie } from 'cookie';
import Ajv from 'ajv';
import {
  CodeSignInBody,
  CSRF_HEADER,
  EnrolmentConfirmBody,
  LanguageBody,
  PasswordSignInBody,
  SetupBody,
  type SignInStep,
  type StaffMe,
} from '../../contract/staff';
import { lazyValidator } from '../plugins/lazySchemas';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import type { ServerLanguage } from '../i18n/language';
import { ANYONE, staffOf, type StaffAccess } from './access';
import { STAFF_IDLE_MS, STAFF_SESSION_MS, type StaffSession } from './staffSignIn';
import type { StaffAccount } from './staffAccountQueries';
import { registerStaffReportRoutes } from './reportRoutes';
import { registerDeskDirectoryRoutes } from './deskDirectoryRoutes';
import { registerReportExportRoutes } from './reportExport';
import { registerTeamRoutes } from './team';
import { registerResidentDataRoutes } from './residentData';
import { registerSettingsRoutes } from './settings';
import { registerDashboardRoutes } from './dashboard';
import { registerStaffBroadcastRoutes } from './broadcastRoutes';
import { registerBroadcastPictureRoutes } from './broadcastPictureRoutes';
import { registerPollResultRoutes } from './pollResultRoutes';
import { registerStatusLabelRoutes } from './statusLabels';
import { MESSAGES } from '../i18n/messages';
import { STAFF_TEXTS } from '../i18n/staffMessages';
import { registerWebhookRoutes } from '../webhooks/webhookRoutes';
import { registerStaffPlaceRoutes } from '../places/placeRoutes';
import { registerIdentityProviderRoutes } from './identityProvider';
import { PROVIDER_TEXTS } from '../i18n/identityProviderMessages';
import { integrationSettings } from './oidc';
import { townPrefix } from '../towns/prefix';

/**
 * The hook reads the session under this name, and signing out clears the same name.
 */
export const STAFF_COOKIE = 'orvel_staff';
/**
 * Anchored at both ends, so a longer host name that merely begins with localhost does not match.
 */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\]|::1)$/i;

// No coercion and no silent dropping: a wrong type or an unknown field is refused.
let strictAjv: Ajv | undefined;
/**
 * Builds the validator on first use and shares it between all console schemas. It stops at the
 * first error in a body.
 */
const strict = () =>
  (strictAjv ??= new Ajv({
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    allErrors: false,
    strict: false,
  }));

/**
 * The length check has to come first, because timingSafeEqual throws when the buffers differ in
 * length. The lengths are those of the encoded bytes, not of the characters.
 */
function sameToken(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export function registerStaffRoutes(api: Api, ctx: Context): void {
  const { staffSignIn: signIn, staffStore: store } = ctx;
  // Under a town's prefix the session belongs to that prefix alone: on a host shared by
  // several towns, signing in to one signs no one in or out of another.
  const cookiePath = (request: FastifyRequest) =>
    `${townPrefix(request.headers, ctx.settings.town)}/api/staff`;

  // Fastify keeps the hooks, the validator and the request decoration inside this scope, so they
  // cover every route registered in it and none outside.
  api.register(
    async (scope) => {
      const staff = scope.withTypeProvider<TypeBoxTypeProvider>();
      staff.decorateRequest('staff', null);
      // Compilation is handed over as a function, so lazyValidator decides when a schema is
      // compiled.
      staff.setValidatorCompiler(({ schema }) => lazyValidator(() => strict().compile(schema)));

      // Runs before the body is parsed, so a refused request never reaches body validation or its
      // handler. The order decides which error a caller sees: with no session the answer is 401,
      // before the token, the sign-in stage or the role is looked at.
      staff.addHook('onRequest', async (request) => {
        // Each side keeps its own credentials: a resident's bearer token opens nothing here.
        if (request.headers.authorization !== undefined) {
          throw new ApiError(401, STAFF_TEXTS.residentToken);
        }
        const access = request.routeOptions.config?.staff as StaffAccess | 'open' | undefined;
        const changes = !['GET', 'HEAD', 'OPTIONS'].includes(request.method);
        const origin = request.headers.origin;
        if (changes && origin && origin !== 'null') {
          let host = '';
          try {
            host = new URL(origin).host;
          } catch {
            // an unreadable origin is refused below
          }
          // Both sides include a port when it is not the scheme's default: an origin on port 8443
          // needs a Host header that also ends in :8443. An origin that could not be parsed leaves
          // `host` empty and fails here.
          if (host !== request.headers.host) throw new ApiError(403, STAFF_TEXTS.csrf);
        }
        const cookies = parseCookies(request.headers.cookie ?? '');
        // Set before the open routes return, because those handlers read it too: signing in ends
        // an earlier session, and GET /session reports the current one.
        request.staff = await signIn.find(cookies[STAFF_COOKIE]);
        // Open routes skip the session, token, stage and role checks below. A handler that needs
        // one of them must make it itself, as DELETE /session does with the token.
        if (access === 'open') return;
        // A route registered without a `staff` entry in its config answers 404, so forgetting the
        // entry closes the route instead of opening it.
        if (!access) throw new ApiError(404, MESSAGES.nothingHere);
        const session = request.staff;
        if (!session) throw new ApiError(401, STAFF_TEXTS.signIn);
        if (changes) {
          const sent = request.headers[CSRF_HEADER];
          // The header is missing or, when repeated, may be an array; the type check refuses both
          // before the comparison.
          if (typeof sent !== 'string' || !sameToken(sent, session.csrf)) {
            throw new ApiError(403, STAFF_TEXTS.csrf);
          }
        }
        // The stage must match exactly; it is not a minimum. A fully signed-in person is therefore
        // turned away from the 'totp' and 'enrol' routes, just as a half-finished sign-in is
        // turned away from the ordinary ones.
        const stage = access.stage ?? 'full';
        if (session.stage !== stage) {
          throw new ApiError(
            401,
            session.stage === 'full' ? STAFF_TEXTS.signedInAlready : STAFF_TEXTS.finishSignIn,
          );
        }
        if (!access.roles.includes(session.account.role)) {
          throw new ApiError(403, STAFF_TEXTS.forbidden);
        }
      });

      // Answers of the console's API are never cached by the browser or a proxy.
      staff.addHook('onSend', async (_request, reply) => {
        // Set when the reply is sent, so error answers carry the header as well as successful
        // ones.
        reply.header('cache-control', 'no-store');
      });

      // Every step that issues a new token goes through here, so the cookie has the same
      // attributes each time. The port is cut off before the loopback test: localhost:3000 becomes
      // localhost and gets a cookie without `secure`, which plain HTTP during local work needs.
      // `maxAge` counts seconds while the constant is in milliseconds, hence the division.
      const setCookie = (request: FastifyRequest, reply: FastifyReply, token: string) => {
        reply.header(
          'set-cookie',
          serializeCookie(STAFF_COOKIE, token, {
            httpOnly: true,
            sameSite: 'strict',
            secure: !LOOPBACK.test(request.hostname.replace(/:\d+$/, '')),
            path: cookiePath(request),
            maxAge: STAFF_SESSION_MS / 1000,
          }),
        );
      };

      // Builds the answer about the signed-in person. `language` is that of the request and picks
      // the department names, while the `language` field returned is the account's stored choice.
      // An empty Greek name falls back to `name`, and a department id without a matching row gets
      // an empty name.
      const me = async (account: StaffAccount, language: ServerLanguage): Promise<StaffMe> => {
        const names = new Map(
          (await store.departments()).map((d) => [
            d.id,
            language === 'gr' ? d.name_gr || d.name : d.name,
          ]),
        );
        return {
          id: account.id,
          name: account.name,
          email: account.email ?? '',
          role: account.role,
          language: account.language,
          departments: account.departments.map((id) => ({ id, name: names.get(id) ?? '' })),
        };
      };

      const open = { staff: 'open' as const };
      // Admits everyone in ANYONE. Called without a stage it leaves `stage` undefined, which the
      // hook reads as 'full'.
      const any = (stage?: StaffAccess['stage']) => ({ staff: { roles: ANYONE, stage } });

      staff.post(
        '/session',
        { config: open, schema: { body: PasswordSignInBody } },
        async (request, reply) => {
          const body = request.body;
          // Checked before the password is tried, so with password sign-in switched off
          // withPassword is never called and no failed attempt is logged.
          if ((await integrationSettings(ctx.db).read()).password_sign_in !== 1) {
            throw new ApiError(403, PROVIDER_TEXTS.passwordOff);
          }
          // A failure is logged and then thrown again, so the caller still gets the original error
          // and the lines that set the cookie are not reached. The inner catch turns a failed
          // account lookup into null, so that it cannot replace that error.
          const result = await signIn
            .withPassword(body.email, body.password, request.ip)
            .catch(async (error: unknown) => {
              // Named only when the address is an account's: what a stranger types (a
              // password in the wrong field, say) stays out of the log.
              const account = await store.accountByEmail(body.email).catch(() => null);
              await store.audit(
                {
                  staffId: account?.id ?? null,
                  action: 'staff.sign_in_failed',
                  subject: account?.email ?? null,
                  after: 'password',
                },
                ctx.now(),
              );
              throw error;
            });
          // The earlier session ends only once the new sign-in has succeeded; a wrong password
          // leaves the person signed in as before.
          if (request.staff) await signIn.signOut(request.staff);
          setCookie(request, reply, result.token);
          // No `me` here: the client reads from `stage` which step comes next.
          const answer: SignInStep = { stage: result.stage, csrf: result.csrf };
          return { status: 1, data: answer };
        },
      );

      // The second step, open only to a session at stage 'totp'. It issues a new token and a new
      // CSRF value, so the client must drop the ones from the password step.
      staff.post(
        '/session/code',
        { config: any('totp'), schema: { body: CodeSignInBody } },
        async (request, reply) => {
          const session = staffOf(request);
          const body = request.body;
          // An empty string counts as missing. Refusing here keeps an empty form from being logged
          // as a failed sign-in.
          if (!body.code && !body.recoveryCode) {
            throw new ApiError(400, STAFF_TEXTS.enterCode);
          }
          const result = await signIn.withCode(session, body).catch(async (error: unknown) => {
            await store.audit(
              {
                staffId: session.account.id,
                action: 'staff.sign_in_failed',
                subject: session.account.email,
                after: body.recoveryCode ? 'recovery code' : 'authenticator',
              },
              ctx.now(),
            );
            throw error;
          });
          // Written before the cookie is set, so if the entry cannot be stored the request fails
          // and the new token is not handed out. When both fields are sent, the entry is labelled
          // as a recovery code.
          await store.audit(
            {
              staffId: session.account.id,
              action: body.recoveryCode ? 'staff.recovery_code' : 'staff.sign_in',
              after: body.recoveryCode ? 'recovery code' : 'authenticator',
            },
            ctx.now(),
          );
          setCookie(request, reply, result.token);
          const answer: SignInStep = {
            stage: 'full',
            csrf: result.csrf,
            me: await me(session.account, request.language),
          };
          return { status: 1, data: answer };
        },
      );

      staff.get('/enrolment', { config: any('enrol') }, async (request) => ({
        status: 1,
        data: await signIn.enrolment(staffOf(request)),
      }));

      // Confirming the first code completes the sign-in as well: the answer has the same shape as
      // the one from /session/code, with the recovery codes added.
      staff.post(
        '/enrolment',
        { config: any('enrol'), schema: { body: EnrolmentConfirmBody } },
        async (request, reply) => {
          const session = staffOf(request);
          const result = await signIn.confirmEnrolment(session, request.body.code);
          await store.audit(
            { staffId: session.account.id, action: 'staff.enrol', after: 'authenticator' },
            ctx.now(),
          );
          setCookie(request, reply, result.token);
          return {
            status: 1,
            data: {
              stage: 'full',
              csrf: result.csrf,
              me: await me(session.account, request.language),
              recoveryCodes: result.recoveryCodes,
            },
          };
        },
      );

      // Where a page load finds out who is signed in, and at which step.
      staff.get('/session', { config: open }, async (request) => {
        // The stage and CSRF token are returned at every stage, so a reloaded page can carry on
        // with a half-finished sign-in. `me` is left out until the stage is 'full'.
        const session = request.staff;
        if (!session) throw new ApiError(401, STAFF_TEXTS.signIn);
        const answer: SignInStep = {
          stage: session.stage,
          csrf: session.csrf,
          me: session.stage === 'full' ? await me(session.account, request.language) : undefined,
        };
        return { status: 1, data: answer, idleSeconds: STAFF_IDLE_MS / 1000 };
      });

      // Open so that a session at any stage can be ended, and so that signing out without a
      // session still succeeds. Because the hook returns early for open routes, the CSRF check is
      // repeated here.
      staff.delete('/session', { config: open }, async (request, reply) => {
        const session = request.staff;
        if (session) {
          const sent = request.headers[CSRF_HEADER];
          if (typeof sent !== 'string' || !sameToken(sent, session.csrf)) {
            throw new ApiError(403, STAFF_TEXTS.csrf);
          }
          await signIn.signOut(session);
        }
        // Sent even when no session was found, which removes a stale cookie. Name and path must
        // equal those used in setCookie, or the browser would keep the old one.
        reply.header(
          'set-cookie',
          serializeCookie(STAFF_COOKIE, '', {
            httpOnly: true,
            sameSite: 'strict',
            path: cookiePath(request),
            maxAge: 0,
          }),
        );
        return { status: 1, data: { signedOut: true } };
      });

      // Open because someone choosing a first password has no session yet; the token in the body
      // identifies the account. No cookie is set, so the person still signs in afterwards, with
      // the address returned here.
      staff.post('/setup', { config: open, schema: { body: SetupBody } }, async (request) => {
        const body = request.body;
        const account = await signIn.useSetupToken(body.token, body.password);
        await store.audit({ staffId: account.id, action: 'staff.set_password' }, ctx.now());
        return { status: 1, data: { email: account.email } };
      });

      staff.get('/me', { config: any() }, async (request) => ({
        status: 1,
        data: await me(staffOf(request).account, request.language),
      }));

      staff.put(
        '/me/language',
        { config: any(), schema: { body: LanguageBody } },
        async (request) => {
          const session = staffOf(request);
          const { language } = request.body;
          // The change and its log entry go through the same `tx`, so they belong to one write.
          // `before` is the language loaded with the session at the start of the request.
          await store.write(async (tx) => {
            await tx.setLanguage(session.account.id, language);
            await tx.audit(
              {
                staffId: session.account.id,
                action: 'staff.language',
                before: session.account.language,
                after: language,
              },
              ctx.now(),
            );
          });
          return { status: 1, data: { language } };
        },
      );

      // These modules receive the scoped `staff` instance, so the hooks, the strict validator and
      // the /staff prefix apply to their routes too. Each of those routes must declare its own
      // `staff` config to get past the hook.
      registerStaffReportRoutes(staff, ctx);
      registerReportExportRoutes(staff, ctx);
      registerDeskDirectoryRoutes(staff, ctx);
      registerTeamRoutes(staff, ctx);
      registerResidentDataRoutes(staff, ctx);
      registerSettingsRoutes(staff, ctx);
      registerDashboardRoutes(staff, ctx);
      registerStatusLabelRoutes(staff, ctx);
      registerStaffBroadcastRoutes(staff, ctx);
      registerBroadcastPictureRoutes(staff, ctx);
      registerPollResultRoutes(staff, ctx);
      registerWebhookRoutes(staff, ctx);
      registerStaffPlaceRoutes(staff, ctx);
      // Also receives setCookie, so a cookie it sets has the same attributes as one from a
      // password sign-in.
      registerIdentityProviderRoutes(staff, ctx, setCookie);
    },
    { prefix: '/staff' },
  );
}

export type { StaffSession };
