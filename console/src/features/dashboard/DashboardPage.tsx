// The dashboard: how the reports made in the last 7, 30 or 90 days stand, each number as a
// chart with its table. The period is in the address, so a view can be shared.
import { STAFF_API } from '../../api/client';
import { getRouteApi } from '@tanstack/react-router';
import { useDashboard } from '../../api/people';
import { ErrorAlert } from '../../components/ErrorAlert';
import { formatDay } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { ChartFigure } from './ChartFigure';
import { PERIODS, countRows, feedbackRows, medianRows, weekRows } from './chartRows';
import './dashboard.css';

/**
 * Shows the report figures for the period held in the address and keeps no state of its own. A
 * period button navigates, the new `days` comes back through `useSearch`, and `useDashboard` is
 * called with it. The answer passes through the row builders of `chartRows` into `ChartFigure`,
 * which pairs rows with a list of series. The two meet only by key: a series key must equal a key
 * in the rows' `values`, and these are plain strings, so the compiler doesn't notice a mismatch.
 */
const route = getRouteApi('/dashboard');

export function DashboardPage() {
  const { t, language } = useLanguage();
  const { days } = route.useSearch();
  // The period buttons pass a whole new search object, so a further search parameter added to this
  // route would be lost on a change of period unless it is carried over there.
  const navigate = route.useNavigate();
  const board = useDashboard(days);
  // Error, loading and figures are tested separately below, not as exclusive cases, so an error
  // can stand above figures if the hook gives both.
  const data = board.data;

  // Shared by the status and department figures, whose rows both come from `countRows`. The series
  // lists are built during render because their labels follow the language.
  const count = [{ key: 'count', label: t('dashboard.col.count'), colour: 'var(--chart-1)' }];
  // The first two are hours and are drawn. The last two are numbers of reports, so they have no
  // colour and appear in the table only.
  const times = [
    { key: 'firstReply', label: t('dashboard.col.firstReply'), colour: 'var(--chart-1)' },
    { key: 'close', label: t('dashboard.col.close'), colour: 'var(--chart-2)' },
    { key: 'replied', label: t('dashboard.col.replied') },
    { key: 'closed', label: t('dashboard.col.closed') },
  ];
  // The first two are percentages made from shares: 0.1234 becomes 12.3. Rating and closings are
  // on other scales, so they stay in the table. A missing share or rating remains null and doesn't
  // turn into 0.
  const said = [
    { key: 'fixed', label: t('dashboard.col.fixedShare'), colour: 'var(--chart-1)' },
    { key: 'reopened', label: t('dashboard.col.reopenRate'), colour: 'var(--chart-2)' },
    { key: 'rating', label: t('dashboard.col.rating') },
    { key: 'closings', label: t('dashboard.col.closings') },
  ];

  // The export links carry the same `days` as the figures, so a file covers the chosen period.
  // Status labels are looked up by a key built from the answer and cast to `TextKey`, so a new
  // status needs its own `status.` text and the compiler won't ask for it; department labels come
  // ready in the answer. In the paired figures, `as const` keeps the text keys literal, as `t`
  // needs.
  return (
    <section aria-labelledby="dashboard-title" className="dashboard">
      <h1 id="dashboard-title">{t('dashboard.title')}</h1>
      <div role="group" aria-label={t('dashboard.period')} className="periods">
        {PERIODS.map((period) => (
          <button
            key={period}
            type="button"
            aria-pressed={period === days}
            className={period === days ? 'primary' : undefined}
            onClick={() => void navigate({ search: { days: period } })}
          >
            {t('dashboard.days', { days: period })}
          </button>
        ))}
      </div>
      <p className="exports">
        {(['csv', 'json'] as const).map((format) => (
          <a key={format} href={`${STAFF_API}/dashboard/export.${format}?days=${days}`} download>
            {t(format === 'csv' ? 'export.figuresCsv' : 'export.figuresJson')}
          </a>
        ))}
      </p>
      <ErrorAlert error={board.error} />
      {board.isPending && <p>{t('loading')}</p>}
      {data && (
        <>
          <p className="hint">
            {t('dashboard.range', {
              from: formatDay(data.from, language),
              to: formatDay(data.to, language),
            })}
          </p>
          <p className="overdue-figure" role="status">
            <strong>{data.overdue}</strong> {t('dashboard.overdue', { count: data.overdue })}
          </p>
          <ChartFigure
            id="by-status"
            title={t('dashboard.openByStatus')}
            categoryLabel={t('dashboard.col.status')}
            rows={countRows(data.openByStatus, (line) => t(`status.${line.key}` as TextKey))}
            series={count}
          />
          <ChartFigure
            id="by-department"
            title={t('dashboard.openByDepartment')}
            categoryLabel={t('dashboard.col.department')}
            rows={countRows(data.openByDepartment, (line) => line.label)}
            series={count}
          />
          {(
            [
              [
                'times-department',
                'dashboard.timesByDepartment',
                'dashboard.col.department',
                data.byDepartment,
              ],
              ['times-type', 'dashboard.timesByType', 'dashboard.col.type', data.byType],
            ] as const
          ).map(([id, title, category, lines]) => (
            <ChartFigure
              key={id}
              id={id}
              title={t(title)}
              categoryLabel={t(category)}
              rows={medianRows(lines)}
              series={times}
            />
          ))}
          {(
            [
              [
                'feedback-department',
                'dashboard.feedbackByDepartment',
                'dashboard.col.department',
                data.feedbackByDepartment,
              ],
              [
                'feedback-type',
                'dashboard.feedbackByType',
                'dashboard.col.type',
                data.feedbackByType,
              ],
            ] as const
          ).map(([id, title, category, lines]) => (
            <ChartFigure
              key={id}
              id={id}
              title={t(title)}
              categoryLabel={t(category)}
              rows={feedbackRows(lines)}
              series={said}
            />
          ))}
          <ChartFigure
            id="weekly"
            kind="line"
            title={t('dashboard.weekly')}
            categoryLabel={t('dashboard.col.week')}
            rows={weekRows(data.weeks, (week) => formatDay(week, language))}
            series={[
              { key: 'reports', label: t('dashboard.col.reports'), colour: 'var(--chart-1)' },
              { key: 'residents', label: t('dashboard.col.residents'), colour: 'var(--chart-2)' },
            ]}
          />
        </>
      )}
    </section>
  );
}
