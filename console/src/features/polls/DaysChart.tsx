// Answers over time: one bar per day with answers, and the table of the same numbers.
import { Bar, BarChart, CartesianGrid, XAxis, YAxis } from 'recharts';
import type { PollResults } from '../../../../contract/staffBroadcasts';
import { ChartWithTable } from '../../components/ChartWithTable';
import { useLanguage } from '../../core/LanguageProvider';
import { dayLabel } from './resultsFormat';

/**
 * Only the days passed in are drawn: the X axis treats labels as categories, so a missing day
 * leaves no gap between its neighbours.
 */
export function DaysChart({ days }: { days: PollResults['days'] }) {
  const { t, language } = useLanguage();
  // The label is added beside the original day, for example '2025-03-02' gains '02 Mar 2025' in
  // English. The axis and the table show the label, while the raw day stays the row key whatever
  // the language.
  const data = days.map((day) => ({ ...day, label: dayLabel(day.day, language) }));
  return (
    <ChartWithTable
      id="results-days"
      className="results-block"
      captionShown
      title={t('results.byDay')}
      headings={[t('results.col.day'), t('results.col.count')]}
      rows={data.map((day) => ({ key: day.day, cells: [day.label, day.count] }))}
      chart={
        <BarChart width={480} height={220} data={data} accessibilityLayer={false}>
          <CartesianGrid vertical={false} />
          <XAxis dataKey="label" />
          <YAxis allowDecimals={false} width={40} />
          <Bar dataKey="count" isAnimationActive={false} />
        </BarChart>
      }
    />
  );
}
