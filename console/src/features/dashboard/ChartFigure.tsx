// One of the dashboard's numbers drawn as a chart, with the table of the same numbers beside
// it: the table is what screen readers and keyboard users read, the chart is its picture.
import {
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { ChartWithTable } from '../../components/ChartWithTable';
import { useLanguage } from '../../core/LanguageProvider';
import type { ChartRow, ChartSeries } from './chartRows';

/**
 * Every series becomes a column of the table, in the order given. A chart is drawn from the same
 * rows, so a series key has to match a key in each row's values.
 */
interface Props {
  id: string;
  title: string;
  categoryLabel: string;
  rows: ChartRow[];
  series: ChartSeries[];
  kind?: 'bar' | 'line';
}

/**
 * Rows and series go two ways from here: flattened into chart data for Recharts, and turned into
 * headings and cells for the table. ChartWithTable receives both.
 */
export function ChartFigure({ id, title, categoryLabel, rows, series, kind = 'bar' }: Props) {
  const { t } = useLanguage();
  // A series without a colour is left out of the picture but keeps its table column, because the
  // headings and cells below use the full series list.
  const drawn = series.filter((s) => s.colour !== undefined);
  // Recharts looks values up by dataKey on flat objects, so { label: 'Roads', values: { count: 4 }
  // } becomes { name: 'Roads', count: 4 }. The values are spread last, so a series with the key
  // "name" would overwrite the category label.
  const data = rows.map((row) => ({ name: row.label, ...row.values }));
  // The line chart keeps its axis to whole numbers, while the bar chart allows fractions because
  // it also shows medians such as 2.5 hours. Bars get a legend only when more than one series is
  // drawn.
  const chart =
    kind === 'line' ? (
      <LineChart data={data} title={title} accessibilityLayer={false}>
        <CartesianGrid strokeDasharray="3 3" stroke="var(--border)" />
        <XAxis dataKey="name" stroke="var(--muted)" tick={{ fill: 'var(--text)' }} />
        <YAxis allowDecimals={false} stroke="var(--muted)" tick={{ fill: 'var(--text)' }} />
        <Tooltip contentStyle={{ background: 'var(--bg)', color: 'var(--text)' }} />
        <Legend />
        {drawn.map((s) => (
          <Line key={s.key} dataKey={s.key} name={s.label} stroke={s.colour} strokeWidth={2} />
        ))}
      </LineChart>
    ) : (
      <BarChart data={data} title={title} accessibilityLayer={false}>
        <CartesianGrid strokeDasharray="3 3" stroke="var(--border)" />
        <XAxis dataKey="name" stroke="var(--muted)" tick={{ fill: 'var(--text)' }} />
        <YAxis stroke="var(--muted)" tick={{ fill: 'var(--text)' }} />
        <Tooltip contentStyle={{ background: 'var(--bg)', color: 'var(--text)' }} />
        {drawn.length > 1 && <Legend />}
        {drawn.map((s) => (
          <Bar key={s.key} dataKey={s.key} name={s.label} fill={s.colour} />
        ))}
      </BarChart>
    );

  // The ?? replaces null or undefined but not 0, so a count of zero is shown as 0 and a median
  // that does not exist yet gets the "no value" text.
  return (
    <ChartWithTable
      id={`${id}-title`}
      title={title}
      empty={t('dashboard.empty')}
      chart={
        <ResponsiveContainer width="100%" height={260}>
          {chart}
        </ResponsiveContainer>
      }
      headings={[categoryLabel, ...series.map((s) => s.label)]}
      rows={rows.map((row) => ({
        key: row.key,
        cells: [row.label, ...series.map((s) => row.values[s.key] ?? t('dashboard.noValue'))],
      }))}
    />
  );
}
