// The resident's answer to a poll: fetch it, and save a new one.
import Type from 'typebox';

import * as client from './client';
import { call } from './envelope';
import * as log from './logger';
import type { Envelope, Id } from './types';

/** The poll-response answer carries the resident's answer beside `data`, at its top level. */
const AnswerOnTop = Type.Object({ answer: Type.Optional(Type.String()) });

/** Resolves with the top-level `answer` of the envelope (absent when never answered). */
export const getPollResponse = (pollId: Id | undefined) =>
  call<string | undefined>(() => client.post('/poll-response', { poll_id: pollId }), {
    onAnswer: (envelope) => log.debug('POLL_RESPONSE', envelope),
    onRequestError: (err) => log.debug('POLL_RESPONSE_ERROR', err),
    answer: AnswerOnTop,
    pick: (envelope) => envelope.answer as string | undefined,
  });

export const savePollResponse = (pollId: Id | undefined, answer: string | number, key?: string) =>
  call<Envelope>(
    () => {
      const body = { poll_id: pollId, answer: String(answer) };
      return key
        ? client.postOnce('/poll-responses', body, key)
        : client.post('/poll-responses', body);
    },
    { pick: (envelope) => envelope },
  );
