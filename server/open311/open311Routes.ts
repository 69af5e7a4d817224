// The Open311 GeoReport v2 interface beside our own API, for the same reports: services and
// service requests under /open311/v2 and the discovery document under /open311.
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import Type, { type Static } from 'typebox';
import type { Api, Context } from '../context';
import { nowIso } from '../store';
import { reportCreated } from '../services/reportEvents';
import {
  CONTENT_TYPES,
  FORMATS,
  formatOfPath,
  render,
  splitFormat,
  type Format,
  type Value,
} from './format';
import { say } from '../i18n/text';
import { hashKey } from './keys';
import { OPEN311_MESSAGES } from '../i18n/open311Messages';
import {
  Open311Error,
  parseNewRequest,
  parseRequestQuery,
  parseUpdate,
  requestId,
  w3cDateTime,
  type ErrorItem,
} from './params';
import {
  requestRecord,
  requestStatus,
  serviceDefinition,
  serviceRecord,
  GEOREPORT_V2_URL,
} from './records';
import { reportChanged } from '../services/reportEvents';
import type { ReportStatus } from '../../contract/reports';
import { open311Store } from './open311Store';
import { AnswerCache, ReadGate } from './reads';
import { MESSAGES } from '../i18n/messages';
import { townTimeZone } from '../town/town';

/**
 * Values stay unknown because a repeated query parameter arrives as an array and a JSON body can
 * hold anything; each reader checks the type before use.
 */
type Params = Record<string, unknown>;

/** The sender of a message written through a key: the municipality, no one person. */
const MUNICIPALITY_SENDER = 0;

/**
 * Takes the value as plain data and lets render() write it as the format asks, so the routes build
 * one structure for both JSON and XML. The root names the outer element.
 */
function send(reply: FastifyReply, format: Format, root: string, value: Value, status = 200) {
  return reply
    .status(status)
    .type(CONTENT_TYPES[format])
    .send(render(format, root, value));
}

/**
 * Takes the format from the URL's extension, because a failure can come from a hook or the
 * not-found handler, where no route has settled the format yet. Each description is told in the
 * language chosen from the request.
 */
function sendErrors(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  errors: ErrorItem[],
) {
  const told = errors.map((e) => ({ code: e.code, description: say(request, e.description) }));
  return send(reply, formatOfPath(request.url), 'errors', told, status);
}

/**
 * The declared return type never lets TypeScript narrow a parse result: after "if (!query.ok)
 * fail(query.errors)" the compiler knows that query.value exists.
 */
function fail(errors: ErrorItem[]): never {
  throw new Open311Error(400, errors);
}

/** A path's last part: a name with its format's extension, "4.json". */
const FileParams = Type.Object({ file: Type.String() });
/**
 * Shared by the three routes that end in :file, so that the handlers get a typed file parameter.
 */
const fileRoute = { schema: { params: FileParams } };

/** "name.json" of a path parameter; a path with another extension names nothing here. */
function fileParam(request: FastifyRequest & { params: Static<typeof FileParams> }): {
  name: string;
  format: Format;
} {
  // "4.json" gives the name "4" and the format json. An unknown extension or an empty name ends in
  // 404 here, before any query runs.
  const split = splitFormat(request.params.file);
  if (!split || split.name === '') throw Open311Error.of(404, OPEN311_MESSAGES.nothingHere);
  return split;
}

/**
 * Sets up hooks, helpers and error handlers on the scope, then the routes. The helpers are
 * closures over ctx, the store and the settings, and the read gate and list cache live as long as
 * this registration.
 */
export async function registerOpen311(scope: Api, ctx: Context): Promise<void> {
  const { settings, urls } = ctx;
  const store = open311Store(ctx.store.db);
  const { jurisdictionId } = settings.open311;
  // The service list has no edit time of its own; tools re-read it after a restart.
  const changeset = nowIso(ctx.now());

  // The standard posts forms; JSON bodies are taken too.
  await scope.register(formbody, { bodyLimit: 64 * 1024 });

  // Dashboards in browsers may read everything; only writers with a key may file, and they
  // are servers, so writes are not opened to other origins.
  scope.addHook('onRequest', async (request, reply) => {
    // This hook is registered before the read gate, and hooks run in that order, so a 429 from the
    // gate also carries the header and a browser script can read it.
    if (request.method === 'GET' || request.method === 'HEAD') {
      reply.header('access-control-allow-origin', '*');
    }
  });
  // Answers the preflight of any path in this scope with no body. A browser may reuse the answer
  // for 600 seconds.
  scope.options('/*', async (_request, reply) =>
    reply
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET')
      .header('access-control-allow-headers', 'accept, content-type')
      .header('access-control-max-age', '600')
      .status(204)
      .send(),
  );

  // Reads without a valid key are counted per address; a tool with a key reads freely.
  const reads = new ReadGate(settings.open311.readsPerMinute, ctx.now);
  // Looks for the key in the query alone, since a read has no form. An unknown or revoked key is
  // not refused here: the request is then counted by its address like one without a key. Key
  // lookups for reads do not touch the key's own write rate.
  scope.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const key = (request.query as Params).api_key;
    // A parameter given twice is an array, which this test treats as no key.
    if (typeof key === 'string' && key.trim() !== '') {
      const found = await store.keyByHash(hashKey(key.trim()));
      if (found && !found.revoked_at) return;
    }
    // Null means that the read may go on; a number is the wait told to the client in retry-after.
    const wait = reads.take(request.ip);
    if (wait !== null) {
      // Set before the throw, so the error handler finds the header and leaves this wait in place
      // of its general 60.
      reply.header('retry-after', String(wait));
      throw Open311Error.of(429, OPEN311_MESSAGES.readRateSpent);
    }
  });
  // The same list asked again within seconds, with no report changed since, is answered as
  // it was made.
  const lists = new AnswerCache(5_000);
  /** A writer's parameters; the standard posts URL-encoded forms (JSON is taken too). */
  const writerParams = (request: FastifyRequest): Params => {
    // A multipart body would read as no fields at all.
    if (request.isMultipart()) throw Open311Error.of(400, OPEN311_MESSAGES.notAForm);
    // params is declared further down as a const. That works because this body runs only when a
    // request arrives, after registration has initialised it.
    return params(request);
  };

  /** The key that writes, counted against its rate; a refusal without one. */
  const writer = async (given: Params) => {
    // A missing, empty or non-text key becomes '', which skips the lookup and is answered as "no
    // key"; an unknown or revoked one is answered as a bad key. Both are 403.
    const key = typeof given.api_key === 'string' ? given.api_key.trim() : '';
    const found = key === '' ? undefined : await store.keyByHash(hashKey(key));
    if (!found || found.revoked_at) {
      throw Open311Error.of(403, key === '' ? OPEN311_MESSAGES.noKey : OPEN311_MESSAGES.badKey);
    }
    // The window is the number of whole minutes since the epoch: 120500 ms falls in window 2, and
    // window 3 begins at 180000 ms.
    const minute = Math.floor(ctx.now() / 60_000);
    // The use is counted first and compared after, so with a rate of 60 the 60th request of a
    // minute passes and the 61st is refused. Refused requests count too.
    if ((await store.countUse(found.id, minute)) > found.rate_per_minute) {
      throw Open311Error.of(429, OPEN311_MESSAGES.keyRateSpent);
    }
    return found;
  };

  // Body fields are spread last and win over query parameters of the same name. A body that is
  // absent or not an object adds nothing.
  const params = (request: FastifyRequest): Params => ({
    ...(request.query as Params),
    ...(request.body && typeof request.body === 'object' ? (request.body as Params) : {}),
  });

  /** One server, one jurisdiction: a request may name it, but no other. */
  const checkJurisdiction = (given: Params) => {
    // An empty value counts as absent, and with no jurisdiction configured any value is accepted.
    // Otherwise the match is exact, and a mismatch gives 404.
    const value = given.jurisdiction_id;
    if (value === undefined || value === '' || !jurisdictionId) return;
    if (value !== jurisdictionId) {
      throw Open311Error.of(404, OPEN311_MESSAGES.unknownJurisdiction);
    }
  };

  // Turns whatever a hook or route throws into the interface's own error list, so handlers can
  // throw instead of building answers.
  scope.setErrorHandler((error, request, reply) => {
    if (error instanceof Open311Error) {
      // A spent key rate comes without a wait of its own. Key windows last one minute, so 60
      // seconds is enough to reach the next.
      if (error.status === 429 && !reply.hasHeader('retry-after'))
        reply.header('retry-after', '60');
      return sendErrors(request, reply, error.status, error.errors);
    }
    const err = error as Error & { statusCode?: number };
    const status = err.statusCode ?? 500;
    // Errors raised by Fastify, such as a failed schema or an oversized body, are answered with
    // HTTP 400 and keep their own number as the code: a 413 gives status 400 with code 413.
    if (status >= 400 && status < 500) {
      return sendErrors(request, reply, 400, [{ code: status, description: MESSAGES.badRequest }]);
    }
    // The detail goes to the log only; the client gets a general message with code 500.
    request.log.error({ err }, 'open311 request failed');
    return sendErrors(request, reply, 500, [{ code: 500, description: OPEN311_MESSAGES.failed }]);
  });

  // Without this, an unknown path would get Fastify's default JSON body instead of an error list
  // in the format of the URL.
  scope.setNotFoundHandler((request, reply) =>
    sendErrors(request, reply, 404, [{ code: 404, description: OPEN311_MESSAGES.nothingHere }]),
  );

  // Each turn registers the fixed paths for one extension, so these handlers know their format
  // from the closure and need not parse it from the URL.
  for (const format of FORMATS) {
    // The formats are listed as bare media types: anything after a ';' in the content type, such
    // as a charset, is cut off.
    scope.get(`/discovery.${format}`, async (_request, reply) =>
      send(reply, format, 'discovery', {
        changeset,
        contact: settings.open311.contact,
        key_service: settings.open311.keyService,
        endpoints: [
          {
            specification: GEOREPORT_V2_URL,
            url: `${urls.publicUrl}/open311/v2`,
            changeset,
            type: 'production',
            formats: FORMATS.map((f) => CONTENT_TYPES[f].split(';')[0] ?? CONTENT_TYPES[f]),
          },
        ],
      }),
    );

    scope.get(`/v2/services.${format}`, async (request, reply) => {
      checkJurisdiction(params(request));
      return send(reply, format, 'services', (await store.services()).map(serviceRecord));
    });

    // The jurisdiction and the parameters are checked before the cache is consulted, so a refused
    // question is never answered from it.
    scope.get(`/v2/requests.${format}`, async (request, reply) => {
      const given = params(request);
      checkJurisdiction(given);
      // The town's zone decides where a date without a time begins and ends, and which offset the
      // answer's times carry.
      const timeZone = await townTimeZone(ctx);
      const query = parseRequestQuery(given, ctx.now(), timeZone);
      if (!query.ok) fail(query.errors);
      // The default window moves with the clock: the answer is kept within its five seconds.
      const question = `${await store.requestsVersion()} ${Math.floor(ctx.now() / 5000)} ${request.url}`;
      // The key joins the table's version, a five-second slice of the clock and the full URL with
      // extension and query. At 12345 ms the slice is 2, and at 15000 ms it turns to 3, which
      // makes a new key. Even a hit costs the one query for the version.
      const cached = lists.get(question, Date.now());
      if (cached !== null) return reply.type(CONTENT_TYPES[format]).send(cached);
      const rows = await store.requests(query.value);
      const body = render(
        format,
        'service_requests',
        rows.map((row) => requestRecord(row, timeZone, urls)),
      );
      // Stores the finished text, so a hit skips both the query for rows and the rendering. A
      // failure above leaves nothing in the cache.
      lists.set(question, body, Date.now());
      return reply.type(CONTENT_TYPES[format]).send(body);
    });

    // The key is checked and counted before the fields are parsed, so a filing with bad fields
    // still uses up part of the key's rate.
    scope.post(`/v2/requests.${format}`, async (request, reply) => {
      const given = writerParams(request);
      const found = await writer(given);
      checkJurisdiction(given);
      const parsed = parseNewRequest(given);
      if (!parsed.ok) fail(parsed.errors);
      const input = parsed.value;
      // The parser checks only the form of service_code; whether the service exists is known here,
      // and its row also supplies the department for the report.
      const service = await store.service(input.serviceCode);
      if (!service) throw Open311Error.of(404, OPEN311_MESSAGES.unknown('service_code'));
      if (!(await store.reportingEnabled())) {
        throw Open311Error.of(400, OPEN311_MESSAGES.reportingOff);
      }
      // When the link is recognised as one of our own files, the value from ownFile is stored as
      // the attachment; any other link is stored as it was sent.
      const own = input.mediaUrl === null ? null : urls.ownFile(input.mediaUrl);
      const id = await store.file({
        service,
        keyId: found.id,
        token: randomUUID(),
        description: input.description,
        attachment: own ?? input.mediaUrl,
        lat: input.lat,
        lng: input.long,
        address: input.address,
        at: nowIso(ctx.now()),
        contact: input.contact,
      });
      // Runs after file() has resolved, that is after the commit, so a listener that looks the
      // report up will find it.
      reportCreated(ctx.events, { id, departmentId: service.department_id });
      await ctx.webhooks.announce('report.created', id);
      return send(reply, format, 'service_requests', [{ service_request_id: id }]);
    });

    // The updates extension: a keyed back-office system sets the status and writes to the
    // resident, in the municipality's name, audited as the key's name.
    scope.post(
      `/v2/requests/:id/updates.${format}`,
      { schema: { params: Type.Object({ id: Type.String() }) } },
      async (request, reply) => {
        // Same order as filing: key and rate first, then jurisdiction, then the report and the
        // fields. The refusals audited below are those that come after the key is known.
        const given = writerParams(request);
        const found = await writer(given);
        checkJurisdiction(given);
        // Writes a refusal to the audit under the key's name. The id is raw path text at this
        // point, so it is cut to 40 characters.
        const refused = async (reason: string) =>
          ctx.staffStore.audit(
            {
              staffId: null,
              actor: found.name,
              action: 'open311.update_refused',
              subject: `service_request_id ${request.params.id.slice(0, 40)}`,
              after: reason,
            },
            ctx.now(),
          );
        const id = requestId(request.params.id);
        // Text that cannot be an id skips the query and ends in the same 404 as an id without a
        // report.
        const row = id === null ? undefined : await ctx.staffStore.deskOne(id);
        if (!row) {
          await refused('unknown service_request_id');
          throw Open311Error.of(404, OPEN311_MESSAGES.unknown('service_request_id'));
        }
        const parsed = parseUpdate(given, ctx.now(), settings.timeZone);
        if (!parsed.ok) {
          // The audit keeps the English text whatever language the client is answered in, so its
          // entries read alike.
          await refused(parsed.errors.map((e) => e.description.en).join(' '));
          fail(parsed.errors);
        }
        const update = parsed.value;
        // The interface knows only open and closed. "closed" gives Closed; "open" reopens a Closed
        // report as In Progress but leaves any other status alone, so "open" on a New report keeps
        // it New.
        const status: ReportStatus =
          update.status === 'closed'
            ? 'Closed'
            : row.status === 'Closed'
              ? 'In Progress'
              : (row.status as ReportStatus);
        // Read once, so the status, the reply and their audit entries all carry the same time.
        const now = ctx.now();
        const actor = { staffId: null, actor: found.name, reportId: row.id };
        await ctx.staffStore.write(async (tx) => {
          // An unchanged status is neither written nor audited; an update may carry only a
          // message.
          if (status !== row.status) {
            await tx.setStatus(row.id, status, now);
            await tx.audit(
              { ...actor, action: 'report.status', before: row.status, after: status },
              now,
            );
          }
          if (update.description) {
            await tx.insertReply(
              row.id,
              MUNICIPALITY_SENDER,
              row.resident_id,
              update.description,
              now,
            );
            await tx.audit({ ...actor, action: 'report.reply', after: update.description }, now);
          }
        });
        // Events, pushes and webhooks follow the write, so nothing is told about a change that
        // failed to be stored.
        reportChanged(ctx.events, {
          id: row.id,
          departmentId: row.dep_id,
          residentId: row.resident_id,
        });
        // row was read before the write and still holds the old status, which is what makes this
        // comparison tell a change.
        if (status !== row.status) {
          ctx.push.statusChanged(row.resident_id, row.id, status);
          await ctx.webhooks.announce('report.changed', row.id);
        }
        if (update.description) {
          ctx.push.reply(row.resident_id, row.id, update.description);
          await ctx.webhooks.announce('message.created', row.id);
        }
        // Read again because row is older than the write: the answer gives updated_at as it now
        // stands, or null when the report is no longer found.
        const after = await store.request(row.id);
        return send(reply, format, 'service_request_updates', [
          {
            service_request_id: row.id,
            status: requestStatus(status),
            status_notes: status,
            description: update.description,
            updated_datetime: after ? w3cDateTime(after.updated_at, settings.timeZone) : null,
          },
        ]);
      },
    );
  }

  // Only the last extension is cut off, so a service code with a dot works: "a.b.json" asks for
  // the code "a.b".
  scope.get('/v2/services/:file', fileRoute, async (request, reply) => {
    const { name, format } = fileParam(request);
    checkJurisdiction(params(request));
    const service = await store.service(name);
    if (!service) throw Open311Error.of(404, OPEN311_MESSAGES.unknown('service_code'));
    return send(reply, format, 'service_definition', serviceDefinition(service));
  });

  scope.get('/v2/requests/:file', fileRoute, async (request, reply) => {
    const { name, format } = fileParam(request);
    checkJurisdiction(params(request));
    // "0", "abc" and numbers above MAX_ID give null and so the same 404 as a report that does not
    // exist, without a query.
    const id = requestId(name);
    const row = id === null ? undefined : await store.request(id);
    if (!row) throw Open311Error.of(404, OPEN311_MESSAGES.unknown('service_request_id'));
    return send(reply, format, 'service_requests', [
      requestRecord(row, await townTimeZone(ctx), urls),
    ]);
  });

  // Finds the report id by the random token that filing stored beside the report. Reports filed
  // another way have no token from this interface.
  scope.get('/v2/tokens/:file', fileRoute, async (request, reply) => {
    const { name, format } = fileParam(request);
    checkJurisdiction(params(request));
    const row = await store.token(name);
    if (!row) throw Open311Error.of(404, OPEN311_MESSAGES.unknown('token'));
    return send(reply, format, 'service_requests', [
      { service_request_id: row.report_id, token: row.token },
    ]);
  });
}
