// A poll's answer on its screen: the record's own answer at first, the resident's earlier
// answer once the lookup (made when the screen opens) arrives, and the save behind the overlay.
// An answer that waited in the outbox and was then refused shows with the backend's reason,
// to send again or remove.
import { useEffect, useState } from 'react';

import {
  discardEntry,
  newKey,
  outboxEntries,
  outboxEvents,
  retryEntry,
  sendOrKeep,
  type OutboxEntry,
} from '@/api/outbox';
import { getPollResponse } from '@/api/polls';
import type { Broadcast } from '@/api/types';
import { useBlockingCall } from '@/core/data/useBlockingCall';
import { useLoad } from '@/core/data/useLoad';
import {
  answerText,
  chosenFromAnswer,
  closingTime,
  hasAnswer,
  isChosen,
  type PollValue,
} from './pollAnswer';

/** The longest wait a timer takes; a later closing time is looked at again then. */
const LONGEST_WAIT = 2 ** 31 - 1;

export function usePoll(poll: Broadcast) {
  const [chosen, setChosen] = useState<PollValue>(() => chosenFromAnswer(poll, poll.answer));
  const [answered, setAnswered] = useState(() => hasAnswer(poll.answer));
  // Opened from its address, the screen has no record until it loads: the record's answer
  // and the lookup wait for its id, and a newly loaded record starts them again.
  const [shownId, setShownId] = useState(poll.id);
  if (shownId !== poll.id) {
    setShownId(poll.id);
    setChosen(chosenFromAnswer(poll, poll.answer));
    setAnswered(hasAnswer(poll.answer));
  }
  // The lookup fails silently: the record's own answer stays.
  const lookup = useLoad(
    () =>
      getPollResponse(poll.id).then((answer) => {
        setChosen(chosenFromAnswer(poll, answer));
        setAnswered(hasAnswer(answer));
        return answer;
      }),
    undefined,
    false,
  );
  const { reload } = lookup;
  const pollId = poll.id;
  useEffect(() => {
    if (pollId !== undefined && pollId !== null && pollId !== '') void reload();
  }, [pollId, reload]);
  const saving = useBlockingCall();
  const refused = useRefusedAnswer(pollId);
  const closed = useClosed(poll);

  /**
   * Sends the chosen answer; resolves false when nothing is chosen, fails as the call fails.
   * Without a network the answer waits in the outbox and goes when the network returns.
   */
  const save = async (): Promise<boolean> => {
    if (!isChosen(chosen)) return false;
    const answer = String(answerText(chosen));
    const key = newKey();
    const pollId = poll.id ?? '';
    // A newer answer that gets through also drops one kept from before, which would
    // overwrite it later.
    await saving.run(() => sendOrKeep({ kind: 'poll', body: { poll_id: pollId, answer } }, key));
    return true;
  };

  return {
    /** The poll has closed: it shows no answer controls, and the backend takes no answer. */
    closed,
    chosen,
    choose: setChosen,
    answered,
    canSend: isChosen(chosen),
    loading: lookup.loading || saving.busy,
    save,
    refused,
    /** Sends the refused answer again under its key; fails as the send fails. */
    sendAgain: (entry: OutboxEntry) => saving.run(() => retryEntry(entry.key)),
    removeRefused: (entry: OutboxEntry) => discardEntry(entry.key),
  };
}

/** Whether the poll's closing time has come; turns true by itself while the screen is open. */
function useClosed(poll: Broadcast): boolean {
  const closesAt = closingTime(poll);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (closesAt === undefined || closesAt <= now) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.min(closesAt - now, LONGEST_WAIT));
    return () => clearTimeout(timer);
  }, [closesAt, now]);
  return closesAt !== undefined && now >= closesAt;
}

/** The answer to this poll that the backend refused while it waited in the outbox, if any. */
function useRefusedAnswer(pollId: unknown): OutboxEntry | undefined {
  const [refused, setRefused] = useState<OutboxEntry | undefined>();
  useEffect(() => {
    let active = true;
    const read = () => {
      outboxEntries().then(
        (entries) => {
          if (!active) return;
          setRefused(
            entries.find(
              (entry) =>
                entry.kind === 'poll' &&
                entry.failure !== undefined &&
                pollId !== undefined &&
                pollId !== null &&
                String(entry.body.poll_id) === String(pollId),
            ),
          );
        },
        () => undefined,
      );
    };
    read();
    const off = outboxEvents.on('change', read);
    return () => {
      active = false;
      off();
    };
  }, [pollId]);
  return refused;
}
