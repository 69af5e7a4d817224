// Where a saved broadcast stands, and the steps from there: publish now, publish at a time to
// come, unpublish, archive (after asking), restore an archived one, and copy it into a new draft.
import { useState } from 'react';
import { useNavigate } from '@tanstack/react-router';
import type { StaffBroadcast } from '../../../../contract/staffBroadcasts';
import { useCopyBroadcast, usePublication } from '../../api/broadcasts';
import { ErrorAlert } from '../../components/ErrorAlert';
import { formatDateTime } from '../../core/dates';
import { useLanguage } from '../../core/LanguageProvider';
import { fromLocalInput } from './broadcastForm';

/**
 * The panel acts on the stored broadcast, not on the form beside it, and the state it was given
 * decides which steps are offered. An archived broadcast can just be restored or copied; the
 * others can be published, scheduled or archived, and unpublished once they are published or
 * scheduled.
 */
export function PublicationPanel({
  broadcast,
  dirty,
}: {
  broadcast: StaffBroadcast;
  /**
   * True while the form holds unsaved edits. Publishing, scheduling and copying are then disabled,
   * because they would use the stored text rather than what is on the screen. Unpublishing,
   * archiving and restoring stay available, as they do not put the text out.
   */
  dirty: boolean;
}) {
  const { t, language } = useLanguage();
  // The publication steps share this one mutation, so while one is running the buttons for the
  // others are disabled, and a failure of any of them appears in the same alert.
  const publication = usePublication(broadcast.id);
  // Copying is tracked separately. Its error is shown only when the publication mutation has none.
  const copy = useCopyBroadcast();
  const navigate = useNavigate();
  // The raw value of the datetime-local input, in the browser's time zone; '' disables the
  // schedule button.
  const [at, setAt] = useState('');
  // Set by a refused time and cleared by the next accepted one, not by typing, so the message
  // stays until the button is pressed again.
  const [problem, setProblem] = useState(false);
  // Archiving takes two presses: the first opens the question, the second sends the action. The
  // question closes after success or on cancel; after a failure it stays open for another try.
  const [asking, setAsking] = useState(false);
  const state = t(`state.${broadcast.state}`);
  const archived = broadcast.state === 'archived';
  // A scheduled broadcast counts as well: it has a time to show beside its state, and it can be
  // withdrawn before that time comes.
  const inFeed = broadcast.state === 'published' || broadcast.state === 'scheduled';
  // Said before the step, not after: a high-priority alert cannot be taken back off the phones.
  const pushed = broadcast.type === 'alert' && broadcast.priority === 'high';

  const schedule = () => {
    // The typed time is local and is sent in UTC: in a browser two hours ahead of UTC, 18:00
    // becomes 16:00Z.
    const iso = fromLocalInput(at);
    // An empty or unreadable time comes back undefined and is refused like a past one. The clock
    // is read at the press, so a time that was still ahead when typed may have passed by now; a
    // time equal to now is refused too.
    if (!iso || Date.parse(iso) <= Date.now()) {
      setProblem(true);
      return;
    }
    setProblem(false);
    // Scheduling is the same `publish` action with a time added; the "publish now" button sends it
    // without `at`.
    publication.mutate({ action: 'publish', at: iso });
  };

  return (
    <section className="publication" aria-labelledby="publication-title">
      <h2 id="publication-title">{t('editor.publication')}</h2>
      <p role="status">
        {broadcast.published_at && inFeed
          ? t('editor.stateSince', {
              state,
              when: formatDateTime(broadcast.published_at, language),
            })
          : t('editor.state', { state })}
      </p>
      {dirty && <p className="hint">{t('editor.unsaved')}</p>}
      {pushed && !archived && (
        <p className="hint" id="publication-pushed">
          {t('editor.pushedToEveryPhone')}
        </p>
      )}
      {!archived && (
        <div className="actions">
          <button
            type="button"
            className="primary"
            disabled={publication.isPending || dirty}
            aria-describedby={pushed ? 'publication-pushed' : undefined}
            onClick={() => publication.mutate({ action: 'publish' })}
          >
            {t('editor.publishNow')}
          </button>
          {inFeed && (
            <button
              type="button"
              disabled={publication.isPending}
              onClick={() => publication.mutate({ action: 'unpublish' })}
            >
              {t('editor.unpublish')}
            </button>
          )}
          <button
            type="button"
            disabled={publication.isPending || asking}
            aria-expanded={asking}
            aria-controls="archive-ask"
            onClick={() => setAsking(true)}
          >
            {t('editor.archive')}
          </button>
        </div>
      )}
      {!archived && asking && (
        <div className="ask" id="archive-ask" role="group" aria-labelledby="archive-ask-text">
          <p id="archive-ask-text">{t('editor.archiveAsk')}</p>
          <div className="actions">
            <button
              type="button"
              className="primary"
              disabled={publication.isPending}
              onClick={() =>
                publication.mutate({ action: 'archive' }, { onSuccess: () => setAsking(false) })
              }
            >
              {t('editor.archiveConfirm')}
            </button>
            <button type="button" onClick={() => setAsking(false)}>
              {t('editor.archiveCancel')}
            </button>
          </div>
        </div>
      )}
      {archived && (
        <div className="actions">
          <p className="hint">{t('editor.archived')}</p>
          <button
            type="button"
            disabled={publication.isPending}
            onClick={() => publication.mutate({ action: 'restore' })}
          >
            {t('editor.restore')}
          </button>
        </div>
      )}
      {!archived && (
        <div className="schedule">
          <label htmlFor="broadcast-schedule">{t('editor.scheduleAt')}</label>
          <div className="inline">
            <input
              id="broadcast-schedule"
              type="datetime-local"
              value={at}
              aria-invalid={problem || undefined}
              aria-describedby={problem ? 'broadcast-schedule-error' : undefined}
              onChange={(event) => setAt(event.target.value)}
            />
            <button
              type="button"
              disabled={publication.isPending || dirty || !at}
              aria-describedby={pushed ? 'publication-pushed' : undefined}
              onClick={schedule}
            >
              {t('editor.schedule')}
            </button>
          </div>
          {problem && (
            <p className="error" id="broadcast-schedule-error">
              {t('form.pastTime')}
            </p>
          )}
        </div>
      )}
      <div className="actions">
        <button
          type="button"
          disabled={copy.isPending || dirty}
          aria-describedby={dirty ? 'copy-unsaved' : undefined}
          onClick={() =>
            copy.mutate(broadcast.id, {
              // The copy opens in its own editor under the new id. The button is disabled while
              // there are unsaved edits, so this move does not normally meet the leaving question.
              onSuccess: (made) =>
                void navigate({
                  to: '/broadcasts/$broadcastId',
                  params: { broadcastId: made.id },
                }),
            })
          }
        >
          {t('editor.copy')}
        </button>
        {dirty && (
          <p className="hint" id="copy-unsaved">
            {t('editor.copyUnsaved')}
          </p>
        )}
      </div>
      <ErrorAlert error={publication.error ?? copy.error} />
    </section>
  );
}
