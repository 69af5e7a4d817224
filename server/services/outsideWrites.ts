// On SQLite the operator command writes from a process of its own, out of reach of the
// server's in-memory bus. The server notices another connection's commits by the store's
// `data_version`, and announces the reports they changed: the command writes an audit entry
// by no staff member with each change, and audit entries are never deleted, so ids only grow.
import type { Context } from '../context';
import { reportChanged } from './reportEvents';

const EVERY_MS = 1000;

export function watchOutsideWrites(
  ctx: Pick<Context, 'store' | 'events'>,
  onError: (error: unknown) => void,
  everyMs = EVERY_MS,
): () => void {
  const { sqlite } = ctx.store;
  if (!sqlite) return () => undefined;
  const { db } = ctx.store;
  const version = () => sqlite.pragma('data_version', { simple: true }) as number;
  let seen = version();
  let last = (
    sqlite.prepare('SELECT coalesce(max(id), 0) AS id FROM audit_log').get() as {
      id: number;
    }
  ).id;
  let busy = false;

  const check = async () => {
    const now = version();
    if (now === seen) return;
    seen = now;
    const rows = await db
      .selectFrom('audit_log as a')
      .innerJoin('reports as r', 'r.id', 'a.report_id')
      .select(['a.id', 'r.id as reportId', 'r.department_id', 'r.resident_id'])
      .where('a.id', '>', last)
      .where('a.staff_id', 'is', null)
      .orderBy('a.id')
      .execute();
    const told = new Set<number>();
    for (const row of rows) {
      last = Math.max(last, row.id);
      if (told.has(row.reportId)) continue;
      told.add(row.reportId);
      reportChanged(ctx.events, {
        id: row.reportId,
        departmentId: row.department_id,
        residentId: row.resident_id,
      });
    }
  };

  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    check()
      .catch(onError)
      .finally(() => {
        busy = false;
      });
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
