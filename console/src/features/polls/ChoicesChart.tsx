// Answers by choice as bars, with the table of the same numbers beside the chart.
import { Bar, BarChart, CartesianGrid, XAxis, YAxis } from 'recharts';
import type { PollOptionResult } from '../../../../contract/staffBroadcasts';
import { ChartWithTable } from '../../components/ChartWithTable';
import { useLanguage } from '../../core/LanguageProvider';
import { percent } from './resultsFormat';

/** A multiple-choice option's texts in both languages, as the CSV gives them. */
const labelOf = (option: PollOptionResult) =>
  option.label_gr ? `${option.label} / ${option.label_gr}` : option.label;

/**
 * Table and bars are built from the same `options`, so their counts agree and their order follows
 * the array. Rows are keyed by `answer`, which must therefore be unique within a poll.
 */
export function ChoicesChart({ options }: { options: PollOptionResult[] }) {
  const { t, language } = useLanguage();
  // The chart grows by 44 pixels per option with a floor of 160: three options would need 132 and
  // get 160, five get 220. The vertical layout runs the bars sideways, which is why the categories
  // sit on the Y axis. The axis shows `label` alone, while the table's first cell carries both
  // languages.
  return (
    <ChartWithTable
      id="results-choices"
      className="results-block"
      captionShown
      title={t('results.byChoice')}
      headings={[t('results.col.choice'), t('results.col.count'), t('results.col.share')]}
      rows={options.map((option) => ({
        key: option.answer,
        cells: [labelOf(option), option.count, percent(option.share, language)],
      }))}
      chart={
        <BarChart
          width={480}
          height={Math.max(160, options.length * 44)}
          data={options}
          layout="vertical"
          margin={{ left: 8, right: 24 }}
          accessibilityLayer={false}
        >
          <CartesianGrid horizontal={false} />
          <XAxis type="number" allowDecimals={false} />
          <YAxis type="category" dataKey="label" width={150} />
          <Bar dataKey="count" isAnimationActive={false} />
        </BarChart>
      }
    />
  );
}
