// The desk's current filter as a file: CSV or JSON, streamed a page at a time so that a town's
// whole history leaves without being held in memory. Spreadsheet-safe: a text cell that a
// spreadsheet would run as a formula is written as text. No resident's contact goes out.
import { Readable } from 'node:stream';
import { DeskQuery } from '../../contract/staff';
import type { Api, Context } from '../context';
import { nowIso } from '../store';
import { deskFilters } from './deskFilters';
import { REPORT_DESK, reportScope, staffOf } from './access';
import type { DeskFilters, ExportRow } from './staffDeskQueries';

const PAGE = 1000;

export const EXPORT_COLUMNS = [
  'id',
  'created_at',
  'status',
  'type',
  'department',
  'responsible',
  'description',
  'address',
  'lat',
  'lng',
  'source',
  'due_at',
  'due_met',
  'first_reply_at',
  'hours_to_first_reply',
  'closed_at',
  'hours_to_close',
] as const;

type Cell = string | number | null;
export type ExportRecord = Record<(typeof EXPORT_COLUMNS)[number], Cell>;

const hoursBetween = (from: string, to: string | null): number | null =>
  to === null ? null : Math.round(((Date.parse(to) - Date.parse(from)) / 3_600_000) * 10) / 10;

/** Whether the due time was met: by closing in time; an open report past it missed it. */
export function dueMet(row: Pick<ExportRow, 'due_at' | 'closed_at'>, now: string): Cell {
  if (row.due_at === null) return null;
  if (row.closed_at !== null) return row.closed_at <= row.due_at ? 'yes' : 'no';
  return now > row.due_at ? 'no' : null;
}

export function exportRecord(row: ExportRow, now: string): ExportRecord {
  return {
    id: Number(row.id),
    created_at: row.created_at,
    status: row.status,
    type: row.type_title,
    department: row.dep_name,
    responsible: row.staff_name,
    description: row.description,
    address: row.address,
    lat: row.lat === null ? null : Number(row.lat),
    lng: row.lng === null ? null : Number(row.lng),
    source: row.source,
    due_at: row.due_at,
    due_met: dueMet(row, now),
    first_reply_at: row.first_reply_at,
    hours_to_first_reply: hoursBetween(row.created_at, row.first_reply_at),
    closed_at: row.closed_at,
    hours_to_close: hoursBetween(row.created_at, row.closed_at),
  };
}

/**
 * One CSV cell (RFC 4180). A text that begins with =, +, -, @, a tab or a carriage return is
 * what spreadsheets run as a formula: it is written with a leading apostrophe, quoted, as text.
 */
export function csvCell(value: Cell): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n']/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (cells: Cell[]): string => `${cells.map(csvCell).join(',')}\r\n`;

/** The rows of the filter, a page at a time, newest first. */
async function* pages(
  ctx: Context,
  filters: DeskFilters,
  scope: number[] | null,
): AsyncGenerator<ExportRow[]> {
  let before: number | null = null;
  for (;;) {
    const rows = await ctx.staffStore.exportPage(filters, scope, before, PAGE, ctx.now());
    if (rows.length === 0) return;
    yield rows;
    if (rows.length < PAGE) return;
    before = Number(rows[rows.length - 1]?.id);
  }
}

async function* csv(rows: AsyncGenerator<ExportRow[]>, now: string): AsyncGenerator<string> {
  // A byte-order mark, so that spreadsheets read the Greek as UTF-8.
  yield `\uFEFF${csvLine([...EXPORT_COLUMNS])}`;
  for await (const page of rows) {
    yield page.map((row) => csvLine(Object.values(exportRecord(row, now)))).join('');
  }
}

async function* json(rows: AsyncGenerator<ExportRow[]>, now: string): AsyncGenerator<string> {
  yield '[';
  let first = true;
  for await (const page of rows) {
    const text = page.map((row) => JSON.stringify(exportRecord(row, now))).join(',\n');
    yield first ? `\n${text}` : `,\n${text}`;
    first = false;
  }
  yield '\n]\n';
}

export function registerReportExportRoutes(staff: Api, ctx: Context): void {
  const desk = { staff: { roles: REPORT_DESK } };
  for (const format of ['csv', 'json'] as const) {
    staff.get(
      `/reports/export.${format}`,
      { config: desk, schema: { querystring: DeskQuery } },
      async (request, reply) => {
        // Refusals (a bad filter) come before the first byte of the file.
        const session = staffOf(request);
        const filters = deskFilters(request.query, session.account.id);
        const scope = reportScope(session);
        const now = ctx.now();
        const stamp = nowIso(now).slice(0, 10);
        const rows = pages(ctx, filters, scope);
        reply.header(
          'content-type',
          format === 'csv' ? 'text/csv; charset=utf-8' : 'application/json; charset=utf-8',
        );
        reply.header('content-disposition', `attachment; filename="reports-${stamp}.${format}"`);
        return reply.send(
          Readable.from(format === 'csv' ? csv(rows, nowIso(now)) : json(rows, nowIso(now))),
        );
      },
    );
  }
}
