// The resident's reports, problem types, new reports and report conversations.
import Type from 'typebox';

import {
  Conversation,
  FollowState,
  Report,
  NearbyReportList,
  ProblemType,
  ReportList,
} from '@/contract/reports';
import * as client from './client';
import { call } from './envelope';
import * as log from './logger';
import type { FeedbackBody } from '@/contract/reports';
import type { Envelope, GeoPoint, Id, NewReport, OutgoingMessage } from './types';

/**
 * Encodes an id so that it stays one path segment: 'a/b' becomes 'a%2Fb' and cannot add a level to
 * the path. String() takes number ids too, and turns undefined into the text "undefined", so
 * callers need the id at hand before they ask.
 */
const segment = (id: Id | undefined) => encodeURIComponent(String(id));

export const getReports = () =>
  call(() => client.get('people/reports'), {
    data: ReportList,
    onRequestError: (err) => log.debug('Get reports failure', err),
  });

/**
 * No `data` shape is passed: `pick` hands back the whole envelope, so the caller reads the outcome
 * from its top level.
 */
export function setReportAsRead(id: Id | undefined): Promise<Envelope> {
  log.debug('setting report as read.........');
  return call<Envelope>(() => client.post(`/people/reports/${segment(id)}/read`), {
    pick: (envelope) => envelope,
    onRequestError: (err) => log.debug('UPDATE_REPORT_ERROR', err),
  });
}

/**
 * Built once when the module loads, because the contract gives the shape of a single problem type
 * and the answer is a list of them.
 */
const ProblemTypes = Type.Array(ProblemType);

export const getProblemTypes = () =>
  call(() => client.get('/problem-types'), { data: ProblemTypes });

/**
 * The key decides how the report is sent: 'k1' goes through postOnce with that key, while
 * undefined or '' falls back to a plain post. No key is made here, so the caller owns it. The
 * result is typed unknown and must be narrowed before use.
 */
export const saveProblem = (report: NewReport, key?: string) =>
  call<unknown>(
    () => (key ? client.postOnce('/reports', report, key) : client.post('/reports', report)),
    {
      onAnswer: (envelope) => log.debug('PROBLEM_SAVE_RESPONSE', envelope),
      onRequestError: (err) => log.debug('PROBLEM_SAVE_ERROR', err),
    },
  );

export const getMessages = (reportId: Id | undefined) =>
  call(() => client.get(`/reports/${segment(reportId)}/messages`), { data: Conversation });

/**
 * Picks postOnce or post by the key as saveProblem does. The path names no report, so whatever
 * ties the message to one has to be in the body.
 */
export const sendMessage = (message: OutgoingMessage, key?: string) =>
  call<unknown>(() =>
    key ? client.postOnce('/messages', message, key) : client.post('/messages', message),
  );

/** Open reports of the type near the point, nearest first: "Is it one of these?". */
export const getNearbyReports = (point: GeoPoint, typeId: Id) =>
  call(
    () =>
      client.get(
        `/reports/nearby?lat=${point.lat.toFixed(7)}&lng=${point.lng.toFixed(7)}&typeId=${segment(typeId)}`,
      ),
    { data: NearbyReportList },
  );

/**
 * Shares its path with unfollowReport; only the HTTP method differs. Both answer with a
 * FollowState, so a caller can handle either result the same way.
 */
export const followReport = (id: Id) =>
  call(() => client.post(`/reports/${segment(id)}/follow`), {
    data: FollowState,
  });

export const unfollowReport = (id: Id) =>
  call(() => client.del(`/reports/${segment(id)}/follow`), {
    data: FollowState,
  });

/** Others' reports that the resident follows. */
export const getFollowedReports = () =>
  call(() => client.get('/people/reports/following'), { data: ReportList });

/** "Is it fixed?" for a closed report of the resident's: the report as it stands after. */
export const sendFeedback = (id: Id, answer: FeedbackBody) =>
  call(() => client.post(`/reports/${segment(id)}/feedback`, answer), { data: Report });
