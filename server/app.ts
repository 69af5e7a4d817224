// The server: settings in, a Fastify instance out. Tests build it on port 0.
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import { AuthService } from './auth';
import type { Context } from './context';
import type { Settings } from './config';
import { prepareDataDir } from './dataDir';
import { openStore, type Store } from './store';
import type { Listener } from './store/listener';
import { EVENTS_CHANNEL, inProcessEvents, postgresEvents } from './services/events';
import { storageFolders } from './services/storage';
import { logAnswer, loggerOptions, requestId } from './logging';
import { ApiError } from './errors';
import { languageOf } from './i18n/language';
import { MESSAGES } from './i18n/messages';
import { lazyCompilers } from './plugins/lazySchemas';
import { handleClientError, handleFrameworkError, registerAnswers } from './plugins/answers';
import { registerHeaders } from './plugins/headers';
import { registerInput } from './plugins/input';
import { capConnections } from './plugins/connections';
import { RateLimiter } from './limits';
import { StreamGate } from './services/eventStream';
import { seedDemo } from './seed/demoSeed';
import { ensurePicture } from './seed/pictures';
import { startHousekeeping, sweepAtStart } from './services/housekeeping';
import { cleanOlderHtml } from './services/storedHtml';
import { watchOutsideWrites } from './services/outsideWrites';
import { transportFor, type SmsTransport } from './sms';
import { registerPublicRoutes } from './routes/public';
import { registerSignInRoutes } from './routes/signin';
import { registerProfileRoutes } from './routes/profile';
import { registerBroadcastRoutes } from './routes/broadcasts';
import { registerReportRoutes } from './routes/reports';
import { registerMediaRoutes } from './routes/media';
import { registerDeviceRoutes } from './routes/devices';
import { PUSH_CLOSE_WAIT_MS, PushSender } from './services/push';
import { PushNotices } from './services/pushNotices';
import { registerOpen311 } from './open311/open311Routes';
import { registerPlaceRoutes } from './places/placeRoutes';
import { Urls } from './urls';
import { Feed } from './feed';
import { WEB_APP_PATH, registerWebApp } from './webApp';
import { registerAccessibilityPage } from './accessibility';
import { landingPage } from './landingPage';
import { registerConsole } from './consoleApp';
import { registerStaffRoutes } from './staff/staffRoutes';
import { StaffSignIn } from './staff/staffSignIn';
import { staffStore } from './staff/staffStore';
import { loadStaffKey } from './staff/totp';
import { SETTINGS_CHANNEL, type SettingsEvent } from './staff/settingsKit';
import { Webhooks } from './webhooks/sender';
import { OidcSignIn } from './staff/oidc';

export interface BuildOptions {
  settings: Settings;
  /** Injectable clock, in milliseconds since the epoch. */
  now?: () => number;
  sms?: SmsTransport;
  logger?: boolean;
  /**
   * Whether the install still takes connections, for a town's server that never listens
   * itself (the install's front listens for every town); by default its own server's.
   */
  listening?: () => boolean;
  /** PostgreSQL: the install's one notice connection, shared by its towns. */
  sharedListener?: Listener;
  /** The address the install listens on, for such a town's server; by default its own. */
  address?: () => ReturnType<FastifyInstance['server']['address']>;
  /** Told each route as it is added (tests that must visit every route). */
  onRoute?: (route: RouteOptions) => void;
}

export interface Server {
  app: FastifyInstance;
  ctx: Context;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export async function buildServer(options: BuildOptions): Promise<Server> {
  const { settings } = options;
  prepareDataDir(settings.dataDir, ['uploads', 'pictures']);
  if (settings.filesDir) prepareDataDir(settings.filesDir, ['uploads']);
  const store = await openStore({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    schema: settings.schema,
    sharedListener: options.sharedListener,
    poolSize: settings.capacity.databaseConnections,
  });
  try {
    return await assemble(options, store);
  } catch (error) {
    // A start that fails half-way (a folder without the web export, say) leaves no store
    // connection open behind it.
    await store.close().catch(() => undefined);
    throw error;
  }
}

/** The server on an open store; the store closes with the server. */
async function assemble(options: BuildOptions, store: Store): Promise<Server> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const { uploadsDir, picturesDir } = storageFolders(settings);
  const { db } = store;
  if (settings.seedDemo) await seedDemo(db, picturesDir, now());

  const brandNames = async () =>
    (await db
      .selectFrom('brand')
      .select(['name_en', 'name_gr'])
      .where('id', '=', 1)
      .executeTakeFirst()) ?? {
      name_en: 'Orvel',
      name_gr: 'Orvel',
    };
  const auth = new AuthService(
    db,
    settings.limits,
    options.sms ?? transportFor(settings),
    now,
    async (language) => {
      const names = await brandNames();
      return language === 'gr' ? names.name_gr || names.name_en : names.name_en;
    },
  );
  const urls = new Urls(settings.publicUrl);
  const staff = staffStore(db, store.kind, store.reads);
  const issuer = { name: 'Orvel' };
  issuer.name = (await brandNames()).name_en;
  const events =
    store.listener && store.notify
      ? await postgresEvents(
          store.listener,
          store.notify.bind(store),
          undefined,
          store.channel?.(EVENTS_CHANNEL),
        )
      : inProcessEvents();
  const staffKey = loadStaffKey(settings.dataDir, settings.staffKey, await staff.anySealedSecret());
  const ownOrigins = () => {
    const origins = [urls.publicUrl];
    const address = options.address ? options.address() : app.server.address();
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      origins.push(`http://${host}:${address.port}`, `http://localhost:${address.port}`);
    }
    return origins;
  };
  const ctx: Context = {
    db,
    store,
    events,
    settings,
    auth,
    now,
    urls,
    feed: new Feed(store, urls, now),
    uploadsDir,
    picturesDir,
    rates: new RateLimiter(db, now),
    streams: new StreamGate(settings.capacity),
    push: new PushNotices(
      db,
      new PushSender(db, settings.push, (entry, text) => app.log.warn(entry, text), now),
      now,
    ),
    staffStore: staff,
    staffSignIn: new StaffSignIn(staff, staffKey, now, () => issuer.name),
    staffKey,
    oidc: new OidcSignIn(db, staffKey, now, process.env.NODE_ENV === 'production'),
    webhooks: new Webhooks(
      db,
      staffKey,
      {
        timeZone: settings.timeZone,
        production: process.env.NODE_ENV === 'production',
        ownOrigins,
      },
      now,
      (error, text) => app.log.warn({ err: error }, text),
    ),
  };

  // The authenticator's issuer follows the brand's name, whichever instance changed it.
  events.subscribe<SettingsEvent>(SETTINGS_CHANNEL, (event) => {
    if (event.subject !== 'brand') return;
    brandNames().then(
      (names) => {
        issuer.name = names.name_en;
      },
      () => undefined,
    );
  });

  const { timeouts } = settings;
  const app = Fastify({
    logger: options.logger ? loggerOptions(settings.town) : false,
    // One line per answer, written by logAnswer below; never the request's headers.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestId,
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy,
    // Slow clients: a request must arrive in time and an idle connection is closed, so that
    // half-sent requests cannot hold the server's connections.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    maxRequestsPerSocket: timeouts.requestsPerConnection,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(timeouts.headersMs / 4))),
    },
    clientErrorHandler: handleClientError,
    frameworkErrors: handleFrameworkError,
    // No coercion: a field of the wrong type is refused, never turned into another value.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
    schemaController: { compilersFactory: lazyCompilers },
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  capConnections(
    app.server,
    settings.capacity.connectionsPerAddress,
    settings.capacity.connectionsTotal,
  );
  await registerHeaders(app, { publicUrl: settings.publicUrl });
  registerInput(app);
  registerAnswers(app);

  const production = process.env.NODE_ENV === 'production';
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  // While draining (the server no longer listens), answers close their connections behind
  // them, so that the drain ends with the last answer.
  app.addHook('onSend', async (_request, reply) => {
    if (!(options.listening?.() ?? app.server.listening)) reply.header('connection', 'close');
  });
  if (options.logger) {
    app.addHook('onResponse', async (request, reply) => logAnswer(request, reply, production));
  }

  app.decorateRequest('session', null);
  app.decorateRequest('home', null);
  app.decorateRequest('language', 'en');

  app.addHook('onRequest', async (request, reply) => {
    request.language = languageOf(request.headers['accept-language']);
    reply.header('vary', 'Accept-Language');
  });

  // The web build is served from another origin (the dev server, a static host). Sessions
  // travel as bearer tokens, never cookies, so any origin may call.
  app.addHook('onRequest', async (request, reply) => {
    // The console signs in with a same-origin cookie: no other origin may call its routes.
    if (request.url.startsWith('/api/staff') || request.url.startsWith('/console')) return;
    // The Open311 interface keeps its own, narrower rules.
    if (request.url.startsWith('/open311/')) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header(
        'access-control-allow-headers',
        'authorization, content-type, accept, accept-language, idempotency-key',
      );
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });

  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const access = request.routeOptions.config?.access ?? 'public';
    const token = bearer(request);
    if (token && store.kind === 'postgres' && request.routeOptions.config?.withHome) {
      const found = await ctx.feed.homeSession(token, request.language);
      request.session = found?.session ?? null;
      request.home = found?.read ?? null;
    } else {
      request.session = token ? await auth.findSession(token) : null;
    }
    if (request.session && request.headers['accept-language']) {
      await auth.noteLanguage(request.session, request.language);
    }
    if (access === 'public') return;
    // A token that no longer opens a session has ended (expired, signed out, revoked).
    if (!request.session) {
      throw new ApiError(401, token ? MESSAGES.sessionEnded : MESSAGES.signInRequired);
    }
    if (access === 'resident' && request.session.kind !== 'resident') {
      throw new ApiError(403, MESSAGES.residentOnly);
    }
  });

  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 5, parts: 6 },
  });

  await app.register(
    async (scope) => {
      const api = scope.withTypeProvider<TypeBoxTypeProvider>();
      // The demo's pictures are drawn the first time they are asked for, then kept.
      registerPublicRoutes(api, ctx, { drawPicture: ensurePicture });
      registerSignInRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
      registerBroadcastRoutes(api, ctx);
      registerReportRoutes(api, ctx);
      registerMediaRoutes(api, ctx);
      registerDeviceRoutes(api, ctx);
      registerPlaceRoutes(api, ctx);
      registerStaffRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  await app.register(
    (scope) => registerOpen311(scope.withTypeProvider<TypeBoxTypeProvider>(), ctx),
    { prefix: '/open311' },
  );

  // The address that residents share with each other (the app's landing address): the web
  // app itself when an export is configured, else a short page about the app.
  if (settings.webDir) {
    await registerWebApp(app, {
      webDir: settings.webDir,
      publicUrl: settings.publicUrl,
      town: settings.town,
    });
  }
  registerAccessibilityPage(app, settings.webDir ? WEB_APP_PATH : undefined);
  await registerConsole(app, {
    dir: settings.consoleDir,
    publicUrl: settings.publicUrl,
    tileUrl: settings.mapTiles.url,
    town: settings.town,
  });
  app.get('/app', async (_request, reply) => {
    const names = await brandNames();
    reply.type('text/html; charset=utf-8');
    return landingPage(names);
  });

  await sweepAtStart(ctx);
  await cleanOlderHtml(db);
  const stopHousekeeping = startHousekeeping(ctx, (error) =>
    app.log.error({ err: error }, 'housekeeping failed'),
  );

  const stopPush = ctx.push.start(events);
  const stopWebhooks = ctx.webhooks.start(settings.webhookPollMs);
  const stopWatching = watchOutsideWrites(ctx, (error) =>
    app.log.error({ err: error }, 'watching the store failed'),
  );

  app.addHook('onClose', async () => {
    stopHousekeeping();
    stopPush();
    stopWebhooks();
    stopWatching();
    // Notifications on their way get a moment to finish; a slow service does not hold the exit.
    await ctx.push.sender.idle(PUSH_CLOSE_WAIT_MS);
    await ctx.webhooks.close(PUSH_CLOSE_WAIT_MS);
    await store.close();
  });

  return { app, ctx };
}

export async function startServer(options: BuildOptions): Promise<Server & { url: string }> {
  const server = await buildServer(options);
  let url: string;
  try {
    url = await server.app.listen({ port: options.settings.port, host: options.settings.host });
  } catch (error) {
    await server.app.close();
    throw error;
  }
  // On a port chosen by the system (tests, benchmark) the configured address cannot be known.
  if (options.settings.port === 0) server.ctx.urls.publicUrl = url;
  return { ...server, url };
}
