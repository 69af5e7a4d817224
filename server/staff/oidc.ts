// Staff sign-in through the town's identity provider (OpenID Connect): the authorization
// code flow with PKCE, the provider found by discovery, its ID token checked by openid-client
// (signature, issuer, audience, expiry, nonce). The sign-in on its way is a row, so the
// provider's answer may reach any instance; each row works once.
import crypto from 'node:crypto';
import type * as Oidc from 'openid-client';
import { hashToken } from '../auth';
import type { Db } from '../store';
import { nowIso } from '../store';
import type { OidcProblem } from '../../contract/integrations';
import { openSecret, sealSecret } from './totp';

// Loaded by the first provider sign-in, not at every start.
const openid = () => import('openid-client');

/** A sign-in left unfinished at the provider for longer than this starts again. */
export const OIDC_SIGN_IN_MS = 10 * 60_000;
const DISCOVERY_CACHE_MS = 10 * 60_000;

export interface OidcSettingsRow {
  oidc_issuer: string | null;
  oidc_client_id: string | null;
  oidc_client_secret: string | null;
  oidc_email_claim: string;
  oidc_enforces_mfa: number;
  oidc_worked_at: string | null;
  password_sign_in: number;
}

/** A refusal of a sign-in through the provider: what the console tells, what the log keeps. */
export class OidcRefusal extends Error {
  constructor(
    readonly problem: OidcProblem,
    readonly reason: string,
    /** Who tried, as far as it is known: the e-mail of a checked token, else the issuer. */
    readonly who: string | null,
  ) {
    super(reason);
    this.name = 'OidcRefusal';
  }
}

// Methods of RFC 8176 that are a second factor beside a password.
const SECOND_FACTORS = new Set([
  'mfa',
  'otp',
  'hwk',
  'swk',
  'sms',
  'tel',
  'fpt',
  'face',
  'iris',
  'retina',
  'vbm',
  'sc',
  'pop',
]);
const TWO_FACTOR_ACR =
  /(^|[^a-z0-9])(mfa|2fa|multi-?factor)([^a-z0-9]|$)|aal[23]$|loa\/(substantial|high)$/i;

/**
 * Whether the token shows a sign-in with two factors: `amr` naming "mfa" or a second factor
 * beside another method, or an `acr` of a two-factor level.
 */
export function showsTwoFactor(claims: { amr?: unknown; acr?: unknown }): boolean {
  const amr = Array.isArray(claims.amr)
    ? [...new Set(claims.amr.filter((m): m is string => typeof m === 'string'))]
    : [];
  if (amr.includes('mfa')) return true;
  if (amr.length >= 2 && amr.some((method) => SECOND_FACTORS.has(method))) return true;
  return typeof claims.acr === 'string' && TWO_FACTOR_ACR.test(claims.acr);
}

/** Plain http only to a provider on loopback, outside production (a test, a developer's). */
export function issuerProblem(issuer: string, production: boolean): string | null {
  let url: URL;
  try {
    url = new URL(issuer);
  } catch {
    return 'not an address';
  }
  if (url.username || url.password || url.search || url.hash) return 'not an issuer';
  if (url.protocol === 'https:') return null;
  const loopback = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/i.test(url.hostname);
  if (url.protocol === 'http:' && loopback && !production) return null;
  return 'not https';
}

export function integrationSettings(db: Db) {
  return {
    read: async (): Promise<OidcSettingsRow> =>
      (await db
        .selectFrom('integration_settings')
        .select([
          'oidc_issuer',
          'oidc_client_id',
          'oidc_client_secret',
          'oidc_email_claim',
          'oidc_enforces_mfa',
          'oidc_worked_at',
          'password_sign_in',
        ])
        .where('id', '=', 1)
        .executeTakeFirst()) ?? {
        oidc_issuer: null,
        oidc_client_id: null,
        oidc_client_secret: null,
        oidc_email_claim: 'email',
        oidc_enforces_mfa: 0,
        oidc_worked_at: null,
        password_sign_in: 1,
      },
    async saveOidc(values: {
      issuer: string;
      clientId: string;
      sealedSecret: string;
      emailClaim: string;
      enforces: boolean;
      issuerChanged: boolean;
    }): Promise<void> {
      await db
        .updateTable('integration_settings')
        .set({
          oidc_issuer: values.issuer,
          oidc_client_id: values.clientId,
          oidc_client_secret: values.sealedSecret,
          oidc_email_claim: values.emailClaim,
          oidc_enforces_mfa: values.enforces ? 1 : 0,
          // Another provider has to prove itself again before passwords may be turned off.
          ...(values.issuerChanged ? { oidc_worked_at: null } : {}),
        })
        .where('id', '=', 1)
        .execute();
    },
    async clearOidc(): Promise<void> {
      await db
        .updateTable('integration_settings')
        .set({
          oidc_issuer: null,
          oidc_client_id: null,
          oidc_client_secret: null,
          oidc_worked_at: null,
          password_sign_in: 1,
        })
        .where('id', '=', 1)
        .execute();
    },
    async setPasswordSignIn(enabled: boolean): Promise<void> {
      await db
        .updateTable('integration_settings')
        .set({ password_sign_in: enabled ? 1 : 0 })
        .where('id', '=', 1)
        .execute();
    },
    async worked(now: number): Promise<void> {
      await db
        .updateTable('integration_settings')
        .set({ oidc_worked_at: nowIso(now) })
        .where('id', '=', 1)
        .where('oidc_worked_at', 'is', null)
        .execute();
    },
  };
}

export interface ProviderSignIn {
  email: string;
  /** The provider enforces two-factor sign-in and its token shows one. */
  twoFactor: boolean;
}

export class OidcSignIn {
  private readonly settings;
  private cached: { key: string; at: number; config: Oidc.Configuration } | null = null;

  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly now: () => number,
    private readonly production: boolean,
  ) {
    this.settings = integrationSettings(db);
  }

  /** The provider's configuration by discovery; kept a few minutes per set of settings. */
  async discover(issuer: string, clientId: string, secret: string): Promise<Oidc.Configuration> {
    const oidc = await openid();
    const cacheKey = crypto
      .createHash('sha256')
      .update(`${issuer}\n${clientId}\n${secret}`)
      .digest('hex');
    if (
      this.cached &&
      this.cached.key === cacheKey &&
      Date.now() - this.cached.at < DISCOVERY_CACHE_MS
    ) {
      return this.cached.config;
    }
    const insecure = new URL(issuer).protocol === 'http:';
    const config = await oidc.discovery(
      new URL(issuer),
      clientId,
      { client_secret: secret },
      oidc.ClientSecretBasic(secret),
      {
        // The ID token's signature is checked against the provider's published keys too,
        // beyond what the connection to its token endpoint already vouches for.
        execute: insecure
          ? [oidc.allowInsecureRequests, oidc.enableNonRepudiationChecks]
          : [oidc.enableNonRepudiationChecks],
        timeout: 10,
      },
    );
    this.cached = { key: cacheKey, at: Date.now(), config };
    return config;
  }

  private async configured(): Promise<{ config: Oidc.Configuration; row: OidcSettingsRow }> {
    const row = await this.settings.read();
    if (!row.oidc_issuer || !row.oidc_client_id || !row.oidc_client_secret) {
      throw new OidcRefusal('off', 'no identity provider is configured', null);
    }
    if (issuerProblem(row.oidc_issuer, this.production)) {
      throw new OidcRefusal('off', 'the configured issuer is not allowed here', row.oidc_issuer);
    }
    const secret = openSecret(this.key, row.oidc_client_secret);
    try {
      return { config: await this.discover(row.oidc_issuer, row.oidc_client_id, secret), row };
    } catch {
      throw new OidcRefusal('failed', 'the provider could not be discovered', row.oidc_issuer);
    }
  }

  /**
   * The address at the provider where the person signs in, and the value that ties the
   * sign-in to this browser (kept in its cookie): an answer carried to another browser, as a
   * forged sign-in link would be, finds no sign-in waiting.
   */
  async start(redirectUri: string): Promise<{ url: string; binding: string }> {
    const oidc = await openid();
    const { config } = await this.configured();
    const state = oidc.randomState();
    const nonce = oidc.randomNonce();
    const verifier = oidc.randomPKCECodeVerifier();
    const binding = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    await this.db
      .deleteFrom('oidc_sign_ins')
      .where('created_at', '<', now - OIDC_SIGN_IN_MS)
      .execute();
    await this.db
      .insertInto('oidc_sign_ins')
      .values({
        state_hash: hashToken(`${state}.${binding}`),
        verifier: sealSecret(this.key, verifier),
        nonce,
        created_at: now,
      })
      .execute();
    const url = oidc
      .buildAuthorizationUrl(config, {
        redirect_uri: redirectUri,
        scope: 'openid email',
        response_type: 'code',
        code_challenge: await oidc.calculatePKCECodeChallenge(verifier),
        code_challenge_method: 'S256',
        state,
        nonce,
      })
      .toString();
    return { url, binding };
  }

  /** The provider's answer: the checked e-mail and whether two factors were shown. */
  async finish(callback: URL, redirectUri: string, binding: string): Promise<ProviderSignIn> {
    const oidc = await openid();
    const state = callback.searchParams.get('state') ?? '';
    // Taken once, whatever comes next: a replayed answer finds nothing.
    const pending =
      state && binding
        ? await this.db
            .deleteFrom('oidc_sign_ins')
            .where('state_hash', '=', hashToken(`${state}.${binding}`))
            .returning(['verifier', 'nonce', 'created_at'])
            .executeTakeFirst()
        : undefined;
    if (!pending || this.now() - pending.created_at > OIDC_SIGN_IN_MS) {
      throw new OidcRefusal(
        'expired',
        'no sign-in is waiting for this answer in this browser (used, old or forged)',
        null,
      );
    }
    const { config, row } = await this.configured();
    let claims: Record<string, unknown> | undefined;
    try {
      const tokens = await oidc.authorizationCodeGrant(
        config,
        callback,
        {
          pkceCodeVerifier: openSecret(this.key, pending.verifier),
          expectedState: state,
          expectedNonce: pending.nonce,
          idTokenExpected: true,
        },
        { redirect_uri: redirectUri },
      );
      claims = tokens.claims() as Record<string, unknown> | undefined;
    } catch (error) {
      const iss = callback.searchParams.get('iss');
      throw new OidcRefusal('failed', describe(error), iss ?? row.oidc_issuer);
    }
    if (!claims) throw new OidcRefusal('failed', 'the provider sent no ID token', row.oidc_issuer);
    const email = claims[row.oidc_email_claim];
    if (typeof email !== 'string' || !email.includes('@')) {
      throw new OidcRefusal(
        'failed',
        `the token has no e-mail in "${row.oidc_email_claim}"`,
        row.oidc_issuer,
      );
    }
    return {
      email: email.trim().toLowerCase(),
      twoFactor: row.oidc_enforces_mfa === 1 && showsTwoFactor(claims),
    };
  }

  worked(): Promise<void> {
    return this.settings.worked(this.now());
  }
}

/** What went wrong, in words safe for the audit log: never a token or a code. */
function describe(error: unknown): string {
  const err = error as { code?: unknown; message?: unknown; error?: unknown };
  const parts = [err.code, err.error, err.message].filter(
    (part): part is string => typeof part === 'string',
  );
  return parts
    .join(': ')
    .replace(/[A-Za-z0-9_-]{20,}\.[A-Za-z0-9_-]{20,}\.[A-Za-z0-9_-]{10,}/g, '[token]')
    .slice(0, 300);
}
