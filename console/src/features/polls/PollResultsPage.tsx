// One poll's results: how many answered, the rating's average, the answers by choice and by
// day as charts with their tables, and the same numbers as CSV. Counts only, no residents.
import { Link, getRouteApi } from '@tanstack/react-router';
import { resultsCsvAddress, usePollResults } from '../../api/broadcasts';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import { ChoicesChart } from './ChoicesChart';
import { DaysChart } from './DaysChart';
import { average } from './resultsFormat';
import './results.css';

/**
 * Binds the hooks to this route by its id, so the string must match the registered route for
 * useParams to return pollId.
 */
const route = getRouteApi('/polls/$pollId/results');

/**
 * Loading, error and data are tested separately, so an error can appear above results that are
 * already there. The average is compared with null because a plain truth test would also hide 0.
 * With no answers the choices chart is still drawn, but the days chart needs at least one day.
 */
export function PollResultsPage() {
  const { t, language } = useLanguage();
  const { pollId } = route.useParams();
  // The poll's id also serves as the broadcastId of the back link and as the key to the CSV
  // address.
  const results = usePollResults(pollId);
  const data = results.data;
  return (
    <section aria-labelledby="results-title">
      <p>
        <Link to="/broadcasts/$broadcastId" params={{ broadcastId: pollId }}>
          {t('results.back')}
        </Link>
      </p>
      <h1 id="results-title">{t('results.title')}</h1>
      {results.isPending && <p role="status">{t('loading')}</p>}
      <ErrorAlert error={results.error} />
      {data && (
        <>
          <p className="results-poll">{data.poll.title}</p>
          <p className="results-count" role="status">
            {t('results.answers', { count: data.answers })}
          </p>
          {data.average !== null && (
            <p>{t('results.average', { value: average(data.average, language) })}</p>
          )}
          {data.answers === 0 && <p>{t('results.noAnswers')}</p>}
          <p className="hint">{t('results.private')}</p>
          <p>
            <a href={resultsCsvAddress(pollId)} download>
              {t('results.csv')}
            </a>
          </p>
          <ChoicesChart options={data.options} />
          {data.days.length > 0 && <DaysChart days={data.days} />}
        </>
      )}
    </section>
  );
}
