// The reports desk: filters in the address, fifty reports a page from the server.
import { useMemo, useRef, useState } from 'react';
import { Link, getRouteApi } from '@tanstack/react-router';
import {
  createColumnHelper,
  flexRender,
  getCoreRowModel,
  useReactTable,
} from '@tanstack/react-table';
import { BULK_LIMIT, type DeskReport } from '../../../../contract/staff';
import { matchingIds, useDesk, useSession } from '../../api/staff';
import { queryString, STAFF_API } from '../../api/client';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { ErrorAlert } from '../../components/ErrorAlert';
import { DeskFilters } from './DeskFilters';
import { AreaChips } from './AreaChips';
import { AreaPanel } from './AreaPanel';
import {
  COLUMN_SORTS,
  deskQuery,
  nextSort,
  pageCount,
  pageNumbers,
  sortsOf,
  withFilter,
  type DeskSearch,
} from './deskSearch';
import { StatusBadge } from './StatusBadge';
import { BulkBar } from './BulkBar';
import { pageState, toggled } from './selection';

/**
 * Gives the hooks of the "/" route by its path, so this page need not import the route's own
 * module, which could import the page in turn.
 */
const route = getRouteApi('/');
const column = createColumnHelper<DeskReport>();

/**
 * The address drives the page: the search read from it becomes the server query, and filters,
 * headings and the pager write back to it through `change`. The selection lives beside it in
 * state, and feeds the bar for bulk changes.
 */
export function DeskPage() {
  const { t, language } = useLanguage();
  const session = useSession();
  const search = route.useSearch();
  const navigate = route.useNavigate();
  // False as long as the session has not loaded. An editor sees a notice instead of the desk, and
  // the query is told so through its second argument.
  const editor = session.data?.me?.role === 'editor';
  const desk = useDesk(deskQuery(search), !editor);
  // Ids, not rows, so a selection can reach over several pages: moving to another page or changing
  // a filter does not empty it. Updates put a new Set in place, because React would not notice a
  // change inside the old one.
  const [selected, setSelected] = useState<Set<number>>(() => new Set());
  // The row a shift-click counts from. It is a ref because nothing on the screen depends on it, so
  // a change needs no render.
  const lastClicked = useRef<number | null>(null);
  // Selecting all matches is a call made on a click, apart from the desk's query, so its failure
  // is kept apart from `desk.error`.
  const [selectError, setSelectError] = useState<unknown>(null);
  // Memoised so the array stays the same while the data does; a new one on each render would make
  // the memo of the columns useless.
  const pageIds = useMemo(() => (desk.data?.reports ?? []).map((r) => r.id), [desk.data]);
  // Compares the selection with this page alone, for the three looks of the heading's box: ticked,
  // half ticked or empty.
  const pageBox = pageState(selected, pageIds);

  // The cells close over `selected`, `pageIds` and `pageBox`, so these must stay among the
  // dependencies, or the boxes would show an old selection.
  const columns = useMemo(
    () => [
      column.display({
        id: 'select',
        header: () => (
          <input
            type="checkbox"
            aria-label={t('bulk.selectPage')}
            checked={pageBox === 'all'}
            ref={(box) => {
              // The half-ticked look has no HTML attribute and can be set on the element alone.
              // The ref is a new function whenever the header renders, so React calls it again and
              // the look keeps up; the test covers calls with null.
              if (box) box.indeterminate = pageBox === 'some';
            }}
            onChange={(event) => {
              // Read before the updater, which may run later, when the box may have been set back
              // to its old state.
              const on = event.target.checked;
              setSelected((previous) => {
                // Ids from other pages stay as they were. With 3 and 8 selected and 8 and 9 on the
                // page, ticking gives 3, 8 and 9; unticking gives 3.
                const next = new Set(previous);
                for (const id of pageIds) {
                  if (on) next.add(id);
                  else next.delete(id);
                }
                return next;
              });
            }}
          />
        ),
        cell: ({ row }) => (
          <input
            type="checkbox"
            aria-label={t('bulk.select', { id: row.original.id })}
            checked={selected.has(row.original.id)}
            onClick={(event) => {
              // Handled on click rather than on change because the click event tells whether Shift
              // was held. The empty `onChange` below keeps React from warning about a controlled
              // box without a handler.
              const id = row.original.id;
              // By the time of the click the browser has already flipped the box, so this is the
              // state asked for, not the one before.
              const on = event.currentTarget.checked;
              // Taken out of the ref now: the updater may run after the ref has moved on to this
              // row, and the range would then start and end on the same report. Null means a
              // single row.
              const from = event.shiftKey ? lastClicked.current : null;
              setSelected((previous) => toggled(previous, pageIds, id, on, from));
              // Set on plain and shift clicks alike, so the next range starts from the row clicked
              // last.
              lastClicked.current = id;
            }}
            onChange={() => undefined}
          />
        ),
      }),
      column.accessor('id', {
        header: () => t('desk.col.number'),
        cell: (info) => (
          <Link to="/reports/$reportId" params={{ reportId: info.getValue() }}>
            #{info.getValue()}
          </Link>
        ),
      }),
      // The marks come next to the number: on a tablet the table scrolls sideways, and what
      // needs doing first must be in sight without it.
      column.display({
        id: 'flags',
        header: () => t('desk.col.flags'),
        cell: ({ row }) => (
          <span className="flags">
            {row.original.unread && <span className="mark unread">{t('desk.unreadMark')}</span>}
            {row.original.overdue && <span className="mark overdue">{t('desk.overdueMark')}</span>}
          </span>
        ),
      }),
      column.accessor('description', {
        header: () => t('desk.col.description'),
        cell: (info) => <span className="clip">{info.getValue()}</span>,
      }),
      column.accessor((row) => row.type.title, { id: 'type', header: () => t('desk.col.type') }),
      column.accessor((row) => row.department.name, {
        id: 'department',
        // A column read by a function has no key to be named after, hence the `id` above; the
        // heading later looks up its sort by that id.
        header: () => t('desk.col.department'),
      }),
      column.accessor('status', {
        header: () => t('desk.col.status'),
        // The town's own label under the status, in the reader's language, as the server names it.
        cell: (info) => (
          <>
            <StatusBadge status={info.getValue()} />
            {info.row.original.status_label && <> {info.row.original.status_label.label}</>}
          </>
        ),
      }),
      column.accessor((row) => row.responsible?.name ?? t('desk.noOne'), {
        id: 'responsible',
        header: () => t('desk.col.responsible'),
      }),
      column.accessor('created_at', {
        header: () => t('desk.col.created'),
        cell: (info) => formatDateTime(info.getValue(), language),
      }),
      column.accessor('last_activity', {
        header: () => t('desk.col.activity'),
        cell: (info) => formatDateTime(info.getValue(), language),
      }),
    ],
    [t, language, selected, pageIds, pageBox],
  );

  // The table gets the one page the server sent and no sorting or filtering model, so the rows
  // keep the server's order.
  const table = useReactTable({
    data: desk.data?.reports ?? [],
    columns,
    getCoreRowModel: getCoreRowModel(),
    manualPagination: true,
    // Ties a row to its report instead of its position, so React's row keys follow the report when
    // the order changes.
    getRowId: (row) => String(row.id),
  });

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the session loads and turns out to be an editor's.
  if (editor) {
    return (
      <section>
        <h1>{t('desk.title')}</h1>
        <p>{t('desk.editorOnly')}</p>
      </section>
    );
  }

  // Works from the search as it is when the navigation runs, so an update names just what changes.
  const change = (update: Partial<DeskSearch>) =>
    void navigate({ search: (previous) => withFilter(previous, update) });
  // An address without a page means the first one.
  const page = search.page ?? 1;
  const pages = desk.data ? pageCount(desk.data.total, desk.data.pageSize) : 1;

  return (
    <section aria-labelledby="desk-title">
      <h1 id="desk-title">{t('desk.title')}</h1>
      <DeskFilters
        search={search}
        onChange={change}
        onClear={() => void navigate({ search: {} })}
      />
      <AreaChips search={search} onChange={change} />
      <AreaPanel area={search.area} onChange={change} />
      <ErrorAlert error={desk.error} />
      {desk.isPending && <p>{t('loading')}</p>}
      {desk.data && desk.data.total > 0 && (
        <p>
          <button
            type="button"
            className="link"
            onClick={() =>
              void matchingIds(deskQuery({ ...search, page: undefined })).then(
                ({ ids }) => {
                  // The ids are asked for without a page, so they come from the whole result and
                  // not just what is shown. A success wipes an earlier error; a failure leaves the
                  // selection alone.
                  setSelectError(null);
                  // Replaces the selection instead of adding to it, so reports picked under other
                  // filters drop out.
                  setSelected(new Set(ids));
                },
                (error: unknown) => setSelectError(error),
              )
            }
          >
            {desk.data.total > BULK_LIMIT
              ? t('bulk.selectFirst', { count: BULK_LIMIT })
              : t('bulk.selectAll', { count: desk.data.total })}
          </button>
        </p>
      )}
      <p className="exports">
        {(['csv', 'json'] as const).map((format) => (
          <a
            key={format}
            href={`${STAFF_API}/reports/export.${format}${queryString(
              deskQuery({ ...search, page: undefined }),
            )}`}
            download
          >
            {t(format === 'csv' ? 'export.csv' : 'export.json')}
          </a>
        ))}
      </p>
      <ErrorAlert error={selectError} />
      {selected.size > 0 && <BulkBar ids={[...selected]} onClear={() => setSelected(new Set())} />}
      {desk.data && (
        <>
          <div className="table-wrap">
            <table className="desk">
              <caption>
                {t(desk.data.more ? 'desk.captionMore' : 'desk.caption', {
                  total: desk.data.total,
                })}
              </caption>
              <thead>
                {table.getHeaderGroups().map((group) => (
                  <tr key={group.id}>
                    {group.headers.map((header) => {
                      // Undefined for a column that has no sort, which then gets plain text
                      // instead of a button.
                      const sort = COLUMN_SORTS[header.id];
                      const current = search.sort ?? 'newest';
                      // One heading can stand for several sorts, so it counts as active when the
                      // current one is among them. The test for undefined comes first because
                      // `sortsOf` needs a sort.
                      const active = sort !== undefined && sortsOf(sort).includes(current);
                      const title = flexRender(header.column.columnDef.header, header.getContext());
                      return (
                        <th
                          key={header.id}
                          scope="col"
                          aria-sort={
                            active ? (current === 'oldest' ? 'ascending' : 'descending') : undefined
                          }
                        >
                          {sort ? (
                            <button
                              type="button"
                              className="link"
                              onClick={() => change({ sort: nextSort(sort, current) })}
                            >
                              {title}
                            </button>
                          ) : (
                            title
                          )}
                        </th>
                      );
                    })}
                  </tr>
                ))}
              </thead>
              <tbody>
                {table.getRowModel().rows.map((row) => (
                  <tr key={row.id} className={row.original.overdue ? 'overdue-row' : undefined}>
                    {row.getVisibleCells().map((cell) => (
                      <td key={cell.id}>
                        {flexRender(cell.column.columnDef.cell, cell.getContext())}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          {desk.data.total === 0 && <p>{t('desk.empty')}</p>}
          <nav className="pager" aria-label={t('desk.pages')}>
            <button type="button" disabled={page <= 1} onClick={() => change({ page: page - 1 })}>
              {t('desk.prev')}
            </button>
            {pageNumbers(page, pages).map((number, index) =>
              number === null ? (
                <span key={`gap-${index}`} aria-hidden="true">
                  …
                </span>
              ) : (
                <button
                  key={number}
                  type="button"
                  aria-label={t('desk.pageNumber', { page: number })}
                  aria-current={number === page ? 'page' : undefined}
                  className={number === page ? 'primary' : undefined}
                  onClick={() => change({ page: number })}
                >
                  {number}
                </button>
              ),
            )}
            <span>{t('desk.page', { page, pages })}</span>
            <button
              type="button"
              disabled={page >= pages}
              onClick={() => change({ page: page + 1 })}
            >
              {t('desk.next')}
            </button>
          </nav>
        </>
      )}
    </section>
  );
}
