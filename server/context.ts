// What every route shares: the request's context and the guards on it. It imports no route and
// nothing that assembles the server, so routes, services and stores can depend on it freely.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AuthService, Session } from './auth';
import type { Settings } from './config';
import type { Db, Store } from './store';
import type { Events } from './services/events';
import type { PushNotices } from './services/pushNotices';
import type { StreamGate } from './services/eventStream';
import type { RateLimiter } from './limits';
import type { Urls } from './urls';
import type { Feed, HomeState } from './feed';
import type { StaffSignIn } from './staff/staffSignIn';
import type { StaffStore } from './staff/staffStore';
import type { Webhooks } from './webhooks/sender';
import type { OidcSignIn } from './staff/oidc';
import type { ServerLanguage } from './i18n/language';
import { ApiError } from './errors';
import { MESSAGES } from './i18n/messages';

export type Access = 'public' | 'session' | 'resident';

/** The API's routes: bodies, params and answers typed from their contract schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
    /** The resident's marks among the home's items, read with the session (`withHome`). */
    home: HomeState | null;
    /** The language the answer is written in (Accept-Language). */
    language: ServerLanguage;
  }
  interface FastifyContextConfig {
    access?: Access;
    /** A public route whose answer is personal all the same (it carries a new session). */
    personal?: boolean;
    /**
     * The route answers the home: on PostgreSQL its session check reads the resident's marks
     * among the home's items in the same round trip.
     */
    withHome?: boolean;
  }
}

export interface Context {
  db: Db;
  store: Store;
  settings: Settings;
  auth: AuthService;
  now: () => number;
  urls: Urls;
  feed: Feed;
  uploadsDir: string;
  picturesDir: string;
  /** Live events: in this process on SQLite, shared by every instance on PostgreSQL. */
  events: Events;
  staffStore: StaffStore;
  staffSignIn: StaffSignIn;
  /** Write rates per resident, kept in the database. */
  rates: RateLimiter;
  /** Push notifications to residents' phones, sent beside the requests that cause them. */
  push: PushNotices;
  /** The caps on open event streams. */
  streams: StreamGate;
  /** The key that seals the secrets kept in the database (authenticators, webhooks, OIDC). */
  staffKey: Buffer;
  /** Signed events to the town's other systems, sent in the background. */
  webhooks: Webhooks;
  /** Staff sign-in through the town's identity provider. */
  oidc: OidcSignIn;
}

/** The resident behind a request; the access hook has already refused everyone else. */
export function residentId(request: FastifyRequest): number {
  const id = request.session?.residentId;
  if (request.session?.kind !== 'resident' || typeof id !== 'number') {
    throw new ApiError(401, MESSAGES.signInRequired);
  }
  return id;
}
