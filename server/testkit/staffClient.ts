// A console client for tests: keeps the session cookie and the CSRF token like the browser,
// and computes authenticator codes from the enrolled secret with an RFC 6238 library.
import * as OTPAuth from 'otpauth';
import type { TestServer } from './testServer';

export interface StaffAnswer {
  status: number;
  body: { status?: number; message?: string; data?: unknown } & Record<string, unknown>;
  headers: Headers;
}

/** What the client needs of a server: its API address and its clock. */
export type StaffServer = Pick<TestServer, 'base' | 'advance'> & { ctx: { now(): number } };

export class StaffClient {
  cookie = '';
  csrf = '';
  secret = '';

  constructor(private readonly server: StaffServer) {}

  get origin(): string {
    return this.server.base.replace(/\/api$/, '');
  }

  async call(
    method: string,
    route: string,
    options: { body?: unknown; csrf?: string | null; headers?: Record<string, string> } = {},
  ): Promise<StaffAnswer> {
    const headers: Record<string, string> = { ...options.headers };
    if (this.cookie) headers.cookie = this.cookie;
    const csrf = options.csrf === undefined ? this.csrf : options.csrf;
    if (method !== 'GET' && csrf) headers['x-csrf-token'] = csrf;
    let body: string | undefined;
    if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const answer = await fetch(`${this.server.base}/staff${route}`, { method, headers, body });
    const set = answer.headers.get('set-cookie');
    if (set) {
      const [pair = ''] = set.split(';');
      this.cookie = pair.endsWith('=') ? '' : pair;
    }
    const text = await answer.text();
    const parsed = text ? JSON.parse(text) : {};
    const data = parsed.data as { csrf?: string } | undefined;
    if (data && typeof data.csrf === 'string') this.csrf = data.csrf;
    return { status: answer.status, body: parsed, headers: answer.headers };
  }

  code(offsetSteps = 0): string {
    const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(this.secret) });
    return totp.generate({ timestamp: this.server.ctx.now() + offsetSteps * 30_000 });
  }

  /** Password, then enrolment or the code; ends with a full session. */
  async signIn(email: string, password: string): Promise<void> {
    const first = await this.call('POST', '/session', { body: { email, password } });
    if (first.status !== 200) throw new Error(`password refused: ${first.body.message}`);
    const stage = (first.body.data as { stage: string }).stage;
    if (stage === 'enrol') {
      const enrolment = await this.call('GET', '/enrolment');
      this.secret = (enrolment.body.data as { secret: string }).secret;
      const done = await this.call('POST', '/enrolment', { body: { code: this.code() } });
      if (done.status !== 200) throw new Error(`enrolment refused: ${done.body.message}`);
    } else {
      // Each code works once: move to the next time step before using another.
      this.server.advance(30_000);
      const done = await this.call('POST', '/session/code', { body: { code: this.code() } });
      if (done.status !== 200) throw new Error(`code refused: ${done.body.message}`);
    }
  }
}
