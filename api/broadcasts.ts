// The broadcast feed, read marks, and the grouped offers and jobs.
import { BroadcastGroups, BroadcastList } from '@/contract/broadcasts';
import * as client from './client';
import { call } from './envelope';
import * as log from './logger';
import type { Broadcast, Envelope, Id } from './types';

export const getAllBroadcasts = () =>
  call(() => client.get('/peoples/broadcasts'), { data: BroadcastList });

export const setBroadcastAsRead = (id: Id | undefined) =>
  call<Envelope>(() => client.post(`/broadcast/${encodeURIComponent(String(id))}/read`), {
    pick: (envelope) => envelope,
    onRequestError: (err) => log.debug('UPDATE_BROADCAST_ERROR', err),
  });

export const getOffers = () =>
  call(() => client.get('people/offers'), {
    data: BroadcastGroups,
    onRequestError: (err) => log.debug('Get Offers Failure', err),
  });

export const getJobs = () =>
  call(() => client.get('people/jobs'), {
    data: BroadcastGroups,
    onRequestError: (err) => log.debug('Get Jobs Failure', err),
  });

/** Only `stats.has_read` exactly true counts as read. */
export const isBroadcastRead = (broadcast: Broadcast) => broadcast.stats?.has_read === true;
