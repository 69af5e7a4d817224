// One shape for every refusal: { status: 0, message }. Messages come from our own catalogue,
// never from the request or from an internal error, so nothing sent in is echoed back.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, isStorageFull, isStoreUnavailable } from '../errors';
import { languageOf } from '../i18n/language';
import { MESSAGES } from '../i18n/messages';
import { inLanguage, type Text } from '../i18n/text';
import { validationText, type SchemaError } from '../i18n/validation';

export interface Refusal {
  statusCode: number;
  text: Text;
  retryAfterSeconds?: number;
}

const BY_STATUS: Record<number, Text> = {
  404: MESSAGES.nothingHere,
  405: MESSAGES.methodNotAllowed,
  408: MESSAGES.tooSlow,
  413: MESSAGES.tooLarge,
  414: MESSAGES.addressTooLong,
  415: MESSAGES.unsupportedType,
  431: MESSAGES.headersTooLarge,
};

const byStatus = (statusCode: number): Text => BY_STATUS[statusCode] ?? MESSAGES.badRequest;

/** The answer for an error; null for a fault of ours (500, logged by the caller). */
export function refusalFor(error: unknown): Refusal | null {
  if (error instanceof ApiError) {
    return {
      statusCode: error.statusCode,
      text: error.text,
      retryAfterSeconds: error.retryAfterSeconds,
    };
  }
  const err = error as Partial<FastifyError> & { validation?: SchemaError[] };
  if (Array.isArray(err.validation) && err.validation.length > 0) {
    return { statusCode: 400, text: validationText(err.validation, err.validationContext) };
  }
  if (isStorageFull(error)) return { statusCode: 507, text: MESSAGES.outOfStorage };
  if (isStoreUnavailable(error)) {
    return { statusCode: 503, text: MESSAGES.storeUnavailable, retryAfterSeconds: 5 };
  }
  if (err.code === 'FST_REQ_FILE_TOO_LARGE' || err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { statusCode: 413, text: MESSAGES.tooLarge };
  }
  const code = err.statusCode ?? 500;
  if (code >= 400 && code < 500) return { statusCode: code, text: byStatus(code) };
  return null;
}

function send(request: FastifyRequest, reply: FastifyReply, refusal: Refusal) {
  // A route may have promised a compressed body before it failed; the refusal is plain JSON.
  reply.removeHeader('content-encoding');
  if (refusal.retryAfterSeconds) reply.header('retry-after', String(refusal.retryAfterSeconds));
  const language = languageOf(request.headers['accept-language']);
  return reply
    .status(refusal.statusCode)
    .send({ status: 0, message: inLanguage(refusal.text, language) });
}

// What a socket says when its client has gone: the same codes as a database that went away.
const CLIENT_GONE = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE']);

/** The error is the client leaving (a closed tab, a lost network), not the store failing. */
export function clientLeft(error: unknown, request: FastifyRequest): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !CLIENT_GONE.has(code)) return false;
  const raw = request.raw;
  return raw.destroyed || raw.readableAborted || raw.socket?.destroyed === true;
}

export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (clientLeft(error, request)) {
    // Nobody is there to read an answer, and nothing is wrong with the server.
    request.log.debug({ code: (error as { code: string }).code }, 'client went away');
    return send(request, reply, { statusCode: 400, text: byStatus(400) });
  }
  const refusal = refusalFor(error);
  if (refusal) {
    if (refusal.statusCode === 507) request.log.error({ err: error }, 'storage is full');
    if (refusal.statusCode === 503 && !(error instanceof ApiError)) {
      request.log.warn({ err: error }, 'database unavailable');
    }
    return send(request, reply, refusal);
  }
  request.log.error({ err: error }, 'request failed');
  return send(request, reply, { statusCode: 500, text: MESSAGES.somethingWentWrong });
}

/** Errors that Fastify meets before a route runs: a bad or over-long address. */
export function handleFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const statusCode = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  return send(request, reply, { statusCode, text: byStatus(statusCode) });
}

/** Requests that never became requests (timed out, unreadable, headers too large). */
export function handleClientError(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const statusCode =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const answered = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
    ?.headersSent;
  if (socket.writable && !answered) {
    // No request to read a language from: English.
    const body = JSON.stringify({ status: 0, message: byStatus(statusCode).en });
    socket.write(
      `HTTP/1.1 ${statusCode} ${http.STATUS_CODES[statusCode]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function registerAnswers(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) =>
    send(request, reply, { statusCode: 404, text: MESSAGES.nothingHere }),
  );
}
