// The reports desk: filters in the address, fifty reports a page from the server.
import { useMemo } from 'react';
import { Link, getRouteApi } from '@tanstack/react-router';
import {
  createColumnHelper,
  flexRender,
  getCoreRowModel,
  useReactTable,
} from '@tanstack/react-table';
import type { DeskReport } from '../../../../contract/staff';
import { useDesk, useSession } from '../../api/staff';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { ErrorAlert } from '../../components/ErrorAlert';
import { DeskFilters } from './DeskFilters';
import { deskQuery, pageCount, withFilter, type DeskSearch } from './deskSearch';
import { StatusBadge } from './StatusBadge';

const route = getRouteApi('/');
const column = createColumnHelper<DeskReport>();

export function DeskPage() {
  const { t, language } = useLanguage();
  const session = useSession();
  const search = route.useSearch();
  const navigate = route.useNavigate();
  const editor = session.data?.me?.role === 'editor';
  const desk = useDesk(deskQuery(search), !editor);

  const columns = useMemo(
    () => [
      column.accessor('id', {
        header: () => t('desk.col.number'),
        cell: (info) => (
          <Link to="/reports/$reportId" params={{ reportId: info.getValue() }}>
            #{info.getValue()}
          </Link>
        ),
      }),
      column.accessor('description', {
        header: () => t('desk.col.description'),
        cell: (info) => <span className="clip">{info.getValue()}</span>,
      }),
      column.accessor((row) => row.type.title, { id: 'type', header: () => t('desk.col.type') }),
      column.accessor((row) => row.department.name, {
        id: 'department',
        header: () => t('desk.col.department'),
      }),
      column.accessor('status', {
        header: () => t('desk.col.status'),
        cell: (info) => <StatusBadge status={info.getValue()} />,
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
    ],
    [t, language],
  );

  const table = useReactTable({
    data: desk.data?.reports ?? [],
    columns,
    getCoreRowModel: getCoreRowModel(),
    manualPagination: true,
    getRowId: (row) => String(row.id),
  });

  if (editor) {
    return (
      <section>
        <h1>{t('desk.title')}</h1>
        <p>{t('desk.editorOnly')}</p>
      </section>
    );
  }

  const change = (update: Partial<DeskSearch>) =>
    void navigate({ search: (previous) => withFilter(previous, update) });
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
      <ErrorAlert error={desk.error} />
      {desk.isPending && <p>{t('loading')}</p>}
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
                    {group.headers.map((header) => (
                      <th key={header.id} scope="col">
                        {flexRender(header.column.columnDef.header, header.getContext())}
                      </th>
                    ))}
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
