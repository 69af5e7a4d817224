// Several towns on one install: one server per town, each on its own store and folders, and a
// front (the only one that listens) that tells a request's town by its host name or by the
// address prefix /t/<slug>/ and hands it to that town's server. A request that names no town
// gets a refusal, never another town's answer.
import http from 'node:http';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import type { Listener } from '../store/listener';
import { isPostgresUrl } from '../store/postgresUrl';
import type { Settings } from '../config';
import { capConnections } from '../plugins/connections';
import { handleClientError } from '../plugins/answers';
import { languageOf } from '../i18n/language';
import { INSTALL_TEXTS } from '../i18n/installMessages';
import type { Text } from '../i18n/text';
import { isTownSlug, type TownDirectory, type TownEntry } from '../../contract/towns';
import {
  requestHost,
  townFolder,
  townSchema,
  type TownDirectoryStore,
  type TownRecord,
} from './directory';
import { RequestRate, townLimit, townLimits, withTownLimits } from './townLimits';
import { healthAnswer, healthPath, isFrontHost } from './townHealth';
import { TOWN_LIMIT_TEXTS } from '../i18n/townLimitMessages';
import type { TownState } from '../../contract/pages';
import { isSharedFile, PREFIX_HEADER, prefixOf } from './prefix';

export const TOWN_PREFIX = '/t/';
export const DIRECTORY_PATH = '/api/towns';

/** How long the front trusts its copy of the list: an operator's change shows within this. */
const LIST_TTL_MS = 1000;

/** The town's own address: its first host name on the install's scheme and port, else its prefix. */
export function townPublicUrl(
  installUrl: string,
  town: Pick<TownRecord, 'slug' | 'hosts'>,
): string {
  const host = town.hosts[0];
  if (!host) return `${installUrl.replace(/\/+$/, '')}${TOWN_PREFIX}${town.slug}`;
  const url = new URL(installUrl);
  url.hostname = host;
  return url.origin;
}

/** A town's settings: the install's, on the town's own store, folders and address. */
export function townSettings(
  base: Settings,
  town: TownRecord,
  installUrl = base.publicUrl,
): Settings {
  return withTownLimits(
    {
      ...base,
      dataDir: path.join(base.dataDir, townFolder(town.slug)),
      filesDir: base.filesDir ? path.join(base.filesDir, townFolder(town.slug)) : undefined,
      schema: base.databaseUrl ? townSchema(town.slug) : undefined,
      town: town.slug,
      publicUrl: townPublicUrl(installUrl, town),
      // A town made by the operator command is a real one: never the demo's residents.
      seedDemo: false,
    },
    town.limits,
  );
}

export type Routed =
  | { kind: 'town'; town: TownRecord; url: string; prefixed?: boolean }
  | { kind: 'directory' }
  | { kind: 'shared' }
  | { kind: 'refused'; statusCode: number; text: Text };

/**
 * Which town a request is for. The host names one (case and port aside), or the prefix does;
 * when both do they must agree. The prefix is taken off the address the town's server sees.
 */
export function routeRequest(
  towns: TownRecord[],
  hostHeader: string | string[] | undefined,
  url: string,
): Routed {
  const host = requestHost(hostHeader);
  const byHost = host ? towns.find((town) => town.hosts.includes(host)) : undefined;
  const prefix = /^\/t\/([^/?#]*)(?=[/?#]|$)/.exec(url);
  if (prefix) {
    let slug = '';
    try {
      slug = decodeURIComponent(prefix[1] ?? '');
    } catch {
      // a broken escape names no town
    }
    const byPrefix = isTownSlug(slug) ? towns.find((town) => town.slug === slug) : undefined;
    if (!byPrefix) return { kind: 'refused', statusCode: 404, text: INSTALL_TEXTS.unknownTown };
    if (byHost && byHost !== byPrefix) {
      return { kind: 'refused', statusCode: 400, text: INSTALL_TEXTS.townsDisagree };
    }
    const rest = url.slice(prefix[0].length);
    return {
      kind: 'town',
      town: byPrefix,
      url: rest.startsWith('/') ? rest : `/${rest}`,
      prefixed: true,
    };
  }
  const pathname = url.split(/[?#]/, 1)[0];
  if (pathname === DIRECTORY_PATH) return { kind: 'directory' };
  if (byHost) return { kind: 'town', town: byHost, url };
  if (isSharedFile(pathname ?? '')) return { kind: 'shared' };
  return { kind: 'refused', statusCode: 404, text: INSTALL_TEXTS.unknownTown };
}

/** One town's server: the one-town server, on that town's settings. */
export interface Server {
  app: FastifyInstance;
  ctx: Context;
}

/** What a town's server asks of the front, the only one that listens. */
export interface Front {
  /** Whether the front still takes connections (false while the install drains). */
  listening(): boolean;
  address(): ReturnType<http.Server['address']>;
  /** PostgreSQL: one notice connection for every town (each hears its own schema's channels). */
  sharedListener?: Listener;
}

/**
 * Builds a town's server that never listens itself. The entry point hands in the one-town
 * server's builder.
 */
export type BuildTown = (settings: Settings, front: Front) => Promise<Server>;

export interface Install {
  /** The address the front listens on. */
  url: string;
  server: http.Server;
  /** The towns' servers built so far, by slug. */
  towns: Map<string, Server>;
  /** A town's server, built now if it is not yet. */
  town(slug: string): Promise<Server>;
  close(): Promise<void>;
}

function answer(
  res: http.ServerResponse,
  statusCode: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(statusCode, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    vary: 'Accept-Language',
    ...headers,
  });
  res.end(text);
}

/** Starts the front on the install's port, with a server for each town of the list. */
export async function startTowns(
  base: Settings,
  directory: TownDirectoryStore,
  buildTown: BuildTown,
): Promise<Install> {
  const { timeouts, capacity } = base;
  let installUrl = base.publicUrl;
  let listed: TownRecord[] = await directory.list();
  let listedAt = Date.now();
  let listing: Promise<TownRecord[]> | null = null;
  const towns = new Map<string, Server>();
  const building = new Map<string, Promise<Server>>();
  /** Towns whose server could not start (or whose store stopped answering the last check). */
  const down = new Set<string>();
  const rate = new RequestRate();
  const limitsAtStart = new Map<string, string>();
  const limitsKey = (town: TownRecord) => JSON.stringify(townLimits(base, town.limits));
  let closing = false;

  const currentList = async (): Promise<TownRecord[]> => {
    if (Date.now() - listedAt < LIST_TTL_MS) return listed;
    listing ??= directory.list().then(
      (fresh) => {
        listed = fresh;
        listedAt = Date.now();
        listing = null;
        stopGone(fresh);
        return fresh;
      },
      () => {
        // The list's store hiccuped: the last copy serves until it answers again.
        listing = null;
        return listed;
      },
    );
    return listing;
  };

  // A town that is suspended (or leaves the list) stops: its streams end, its senders and
  // housekeeping rest. Resumed, it starts again at its next request.
  const stopping = new Set<Promise<unknown>>();
  const stopGone = (fresh: TownRecord[]) => {
    for (const [slug, built] of towns) {
      const now = fresh.find((town) => town.slug === slug);
      // A town whose own limits changed starts again on them, at its next request.
      if (now && !now.suspended && limitsAtStart.get(slug) === limitsKey(now)) continue;
      towns.delete(slug);
      const stopped = built.app.close().catch(() => undefined);
      stopping.add(stopped);
      void stopped.finally(() => stopping.delete(stopped));
    }
  };
  // The list is read again even while no request comes, so that a suspension takes effect.
  const watch = setInterval(() => void currentList(), LIST_TTL_MS);
  watch.unref();

  const sharedListener = isPostgresUrl(base.databaseUrl)
    ? new (await import('../store/listener')).Listener(base.databaseUrl)
    : undefined;

  const server = http.createServer();
  const build = (town: TownRecord): Promise<Server> => {
    const ready = towns.get(town.slug);
    if (ready) return Promise.resolve(ready);
    let pending = building.get(town.slug);
    if (!pending) {
      pending = (async () => {
        const built = await buildTown(townSettings(base, town, installUrl), {
          listening: () => server.listening && !closing,
          address: () => server.address(),
          sharedListener,
        });
        try {
          await built.app.ready();
        } catch (error) {
          await built.app.close().catch(() => undefined);
          throw error;
        }
        down.delete(town.slug);
        if (closing) {
          await built.app.close();
          throw new Error('the install is closing');
        }
        towns.set(town.slug, built);
        limitsAtStart.set(town.slug, limitsKey(town));
        return built;
      })()
        .catch((error: unknown) => {
          if (!closing) down.add(town.slug);
          throw error;
        })
        .finally(() => building.delete(town.slug));
      building.set(town.slug, pending);
    }
    return pending;
  };

  const directoryAnswer = async (): Promise<TownDirectory> => {
    const entries: TownEntry[] = [];
    for (const town of await currentList()) {
      if (town.suspended) continue;
      const { ctx } = await build(town);
      const brand = await ctx.db
        .selectFrom('brand')
        .select(['name_en', 'name_gr', 'logo'])
        .where('id', '=', 1)
        .executeTakeFirst();
      entries.push({
        slug: town.slug,
        name_en: brand?.name_en || town.name_en,
        name_gr: brand?.name_gr || brand?.name_en || town.name_gr,
        logo_url: ctx.urls.abs(brand?.logo) ?? null,
        api_url: `${ctx.urls.publicUrl}/api`,
      });
    }
    entries.sort((a, b) => a.name_en.localeCompare(b.name_en, 'en'));
    return { towns: entries };
  };

  /** A town's state; for ready, its store is asked (within two seconds) whether it answers. */
  const stateOf = async (town: TownRecord, probe: boolean): Promise<TownState> => {
    if (town.suspended) return 'suspended';
    const built = towns.get(town.slug);
    if (down.has(town.slug) && !probe) return 'down';
    if (!probe) return built ? 'ok' : 'starting';
    try {
      const { ctx } = built ?? (await build(town));
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        ctx.store.db.selectFrom('brand').select('id').limit(1).execute(),
        new Promise((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error('late')), 2000);
        }),
      ]).finally(() => clearTimeout(timer));
      down.delete(town.slug);
      return 'ok';
    } catch {
      down.add(town.slug);
      return 'down';
    }
  };

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const language = languageOf(req.headers['accept-language']);
    const refuse = (statusCode: number, text: Text, headers: Record<string, string> = {}) =>
      answer(res, statusCode, { status: 0, message: text[language] }, headers);
    void (async () => {
      const list = await currentList();
      const routed = routeRequest(list, req.headers.host, req.url ?? '/');
      const health =
        req.method === 'GET' || req.method === 'HEAD'
          ? healthPath(routed.kind === 'town' ? routed.url : (req.url ?? '/'))
          : null;
      if (
        health &&
        (routed.kind === 'town' ||
          (routed.kind === 'refused' &&
            routed.text === INSTALL_TEXTS.unknownTown &&
            isFrontHost(requestHost(req.headers.host), installUrl)))
      ) {
        const asked = routed.kind === 'town' ? [routed.town] : list;
        const told = await healthAnswer(
          health,
          asked,
          (town) => stateOf(town, health === 'ready'),
          routed.kind === 'town',
          language,
        );
        return answer(res, told.statusCode, told.body);
      }
      if (routed.kind === 'refused') return refuse(routed.statusCode, routed.text);
      if (routed.kind === 'directory') {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'access-control-allow-origin': '*',
            'access-control-allow-methods': 'GET, OPTIONS',
            'access-control-allow-headers': 'accept, accept-language',
            'access-control-max-age': '600',
          });
          return res.end();
        }
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          return answer(res, 405, { status: 0, message: 'Use GET.' }, { allow: 'GET, OPTIONS' });
        }
        return answer(res, 200, await directoryAnswer(), { 'access-control-allow-origin': '*' });
      }
      if (routed.kind === 'shared') {
        const town = list.find((one) => !one.suspended);
        if (!town || (req.method !== 'GET' && req.method !== 'HEAD')) {
          return refuse(404, INSTALL_TEXTS.unknownTown);
        }
        delete req.headers[PREFIX_HEADER];
        return (await build(town)).app.routing(req, res);
      }
      // Suspended: residents, staff and outside systems alike are told so, and nothing of
      // the town's server runs (no sign-in, no Open311 request).
      if (routed.town.suspended) return refuse(403, INSTALL_TEXTS.townSuspended);
      // The town's share of requests: past it the town is told to wait, and the others are
      // served as before.
      const wait = rate.take(
        routed.town.slug,
        townLimit(base, routed.town.limits, 'requests-per-second'),
      );
      if (wait > 0) {
        return refuse(429, TOWN_LIMIT_TEXTS.requestsPerSecond, { 'retry-after': String(wait) });
      }
      let town: Server;
      try {
        town = await build(routed.town);
      } catch {
        return refuse(503, INSTALL_TEXTS.townStarting);
      }
      req.url = routed.url;
      // The town's server learns the prefix from the front alone, never from the client.
      if (routed.prefixed) req.headers[PREFIX_HEADER] = prefixOf(routed.town.slug);
      else delete req.headers[PREFIX_HEADER];
      town.app.routing(req, res);
    })().catch(() => {
      if (!res.headersSent) refuse(503, INSTALL_TEXTS.townStarting);
      else res.destroy();
    });
  });

  // The same bounds on slow clients and open connections as a one-town server's.
  server.requestTimeout = timeouts.requestMs;
  server.headersTimeout = timeouts.headersMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;
  server.maxRequestsPerSocket = timeouts.requestsPerConnection || null;
  server.setTimeout(timeouts.idleMs);
  server.on('clientError', handleClientError);
  capConnections(server, capacity.connectionsPerAddress, capacity.connectionsTotal);

  const closeTowns = async () => {
    closing = true;
    clearInterval(watch);
    await Promise.allSettled([...building.values(), ...stopping]);
    await Promise.allSettled([...towns.values()].map((town) => town.app.close()));
    await directory.close().catch(() => undefined);
    await sharedListener?.close();
  };

  try {
    // Every town starts with the install (one at a time: each runs its migrations), so that a
    // broken town shows at the start rather than at its first resident's request.
    for (const town of listed) if (!town.suspended) await build(town);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(base.port, base.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    server.close();
    await closeTowns();
    throw error;
  }
  const address = server.address();
  const url =
    address && typeof address === 'object'
      ? `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
      : base.publicUrl;
  // On a port chosen by the system (tests) the configured address cannot be known.
  if (base.port === 0) {
    installUrl = url;
    for (const town of listed) {
      const built = towns.get(town.slug);
      if (!built) continue;
      built.ctx.urls.publicUrl = townPublicUrl(url, town);
      built.ctx.settings.publicUrl = built.ctx.urls.publicUrl;
    }
  }

  return {
    url,
    server,
    towns,
    async town(slug) {
      const found = (await currentList()).find((town) => town.slug === slug);
      if (!found) throw new Error(`There is no town "${slug}".`);
      return build(found);
    },
    async close() {
      closing = true;
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeIdleConnections();
      // The towns end their open streams and finish their requests; what still holds a
      // connection after that is cut, as a one-town server's close does.
      await closeTowns();
      server.closeAllConnections();
      await stopped;
    },
  };
}
