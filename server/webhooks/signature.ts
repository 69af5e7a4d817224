// Each delivery carries `Orvel-Signature: t=<unix seconds>,v1=<hex HMAC-SHA256 of "t.body">`,
// so a receiver can tell our deliveries from forgeries and refuse old ones played again.
import crypto from 'node:crypto';

export function signatureHeader(secret: string, body: string, nowMs: number): string {
  const t = Math.floor(nowMs / 1000);
  const v1 = crypto.createHmac('sha256', secret).update(`${t}.${body}`).digest('hex');
  return `t=${t},v1=${v1}`;
}

/** A new endpoint's secret: 32 random bytes, shown to the admin once. */
export function newWebhookSecret(): string {
  return `whsec_${crypto.randomBytes(32).toString('base64url')}`;
}
