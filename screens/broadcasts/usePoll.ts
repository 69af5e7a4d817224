// A poll's answer on its screen: the record's own answer at first, the resident's earlier
// answer once the lookup (made when the screen opens) arrives, and the save behind the overlay.
import { useEffect, useState } from 'react';

import { newKey, sendOrKeep } from '@/api/outbox';
import { getPollResponse } from '@/api/polls';
import type { Broadcast } from '@/api/types';
import { useBlockingCall } from '@/core/data/useBlockingCall';
import { useLoad } from '@/core/data/useLoad';
import { answerText, chosenFromAnswer, hasAnswer, isChosen, type PollValue } from './pollAnswer';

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
    chosen,
    choose: setChosen,
    answered,
    canSend: isChosen(chosen),
    loading: lookup.loading || saving.busy,
    save,
  };
}
