// The front's own answers to /api/health and /api/ready on an install of several towns: each
// town's state by slug. On a town's host (or prefix) only that town's; on the install's own
// address (an IP address, localhost, or PUBLIC_URL's host: what a load balancer asks) every
// town's; any other host is no town and is refused as before. Health is the process's liveness;
// ready fails on a town's host while that town cannot serve, and on the front only when no town
// can (one town's broken store must not take every other town out of the load balancer). A
// suspended town's own host answers both with the suspension's refusal.
import type { TownState } from '../../contract/pages';
import type { ServerLanguage } from '../i18n/language';
import { INSTALL_TEXTS } from '../i18n/installMessages';
import { MESSAGES } from '../i18n/messages';
import type { TownRecord } from './directory';

export type HealthKind = 'health' | 'ready';

/** Whether a host that names no town is the install's own address rather than a mistake. */
export function isFrontHost(host: string, installUrl: string): boolean {
  if (host === 'localhost' || host.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(host)) {
    return true;
  }
  try {
    return host !== '' && new URL(installUrl).hostname.toLowerCase() === host;
  } catch {
    return false;
  }
}

/** Which of the two a request asks for, by its path (a query aside); null for any other. */
export function healthPath(url: string): HealthKind | null {
  const pathname = url.split(/[?#]/, 1)[0];
  if (pathname === '/api/health') return 'health';
  if (pathname === '/api/ready') return 'ready';
  return null;
}

export interface HealthAnswer {
  statusCode: number;
  body: {
    status: 1 | 0;
    message?: string;
    data: { ok: boolean; towns: Record<string, TownState> };
  };
}

/**
 * The answer for `towns`; `state` tells one town's (for ready, after asking its store).
 * `oneTown`: asked on that town's own address.
 */
export async function healthAnswer(
  kind: HealthKind,
  towns: TownRecord[],
  state: (town: TownRecord) => Promise<TownState>,
  oneTown: boolean,
  language: ServerLanguage,
): Promise<HealthAnswer> {
  const states = await Promise.all(towns.map(async (town) => [town.slug, await state(town)]));
  const byTown = Object.fromEntries(states) as Record<string, TownState>;
  const open = towns.filter((town) => !town.suspended);
  const serving = open.filter((town) => byTown[town.slug] === 'ok');
  const ok = oneTown
    ? towns.every((town) => byTown[town.slug] === 'ok')
    : open.length === 0 || serving.length > 0;
  const data = { ok, towns: byTown };
  if (oneTown && towns.some((town) => town.suspended)) {
    return {
      statusCode: 403,
      body: { status: 0, message: INSTALL_TEXTS.townSuspended[language], data },
    };
  }
  const refused = kind === 'ready' && !ok;
  return {
    statusCode: refused ? 503 : 200,
    body: refused
      ? { status: 0, message: MESSAGES.storeUnavailable[language], data }
      : { status: 1, data },
  };
}
