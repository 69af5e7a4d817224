// The municipality's side of a journey: a staff member signed in to the staff API over HTTP,
// as the console does (session cookie, CSRF token, authenticator enrolment at the first
// sign-in), so a journey can reply to a report or change its status.
import * as OTPAuth from 'otpauth';

const API = `${process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4000'}/api/staff`;

/** The demo staff's password (seeded outside production only). */
export const DEMO_STAFF_PASSWORD = 'demo-Harbour-2025';

export class StaffSession {
  private cookie = '';
  private csrf = '';

  async call(method: string, route: string, body?: unknown): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (this.cookie) headers.cookie = this.cookie;
    if (method !== 'GET' && this.csrf) headers['x-csrf-token'] = this.csrf;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const answer = await fetch(`${API}${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = answer.headers.get('set-cookie');
    const [pair] = set?.split(';') ?? [];
    if (pair) this.cookie = pair;
    const parsed = (await answer.json().catch(() => ({}))) as Record<string, unknown>;
    const data = parsed.data as { csrf?: unknown } | undefined;
    if (typeof data?.csrf === 'string') this.csrf = data.csrf;
    if (answer.status >= 400) {
      throw new Error(`${method} ${route}: ${answer.status} ${String(parsed.message)}`);
    }
    return parsed;
  }

  /** A first sign-in: the password, then enrolment with a code computed from the secret. */
  static async enrol(email: string, password = DEMO_STAFF_PASSWORD): Promise<StaffSession> {
    const session = new StaffSession();
    const first = await session.call('POST', '/session', { email, password });
    const stage = (first.data as { stage?: string } | undefined)?.stage;
    if (stage !== 'enrol') throw new Error(`${email} is enrolled already (stage ${stage})`);
    const enrolment = await session.call('GET', '/enrolment');
    const secret = (enrolment.data as { secret: string }).secret;
    const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret) });
    await session.call('POST', '/enrolment', { code: totp.generate() });
    return session;
  }
}
