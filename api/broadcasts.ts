// The broadcast feed, read marks, and the grouped offers and jobs.
import * as client from './client';
import { call } from './envelope';
import * as log from './logger';
import type { Broadcast, BroadcastGroups, Envelope, Id } from './types';

export const getAllBroadcasts = () =>
  call<Broadcast[] | undefined>(() => client.get('/peoples/broadcasts'));

export const setBroadcastAsRead = (id: Id | undefined) =>
  call<Envelope>(() => client.post(`/broadcast/${encodeURIComponent(String(id))}/read`), {
    pick: (envelope) => envelope,
    onRequestError: (err) => log.debug('UPDATE_BROADCAST_ERROR', err),
  });

export const getOffers = () =>
  call<BroadcastGroups>(() => client.get('people/offers'), {
    onRequestError: (err) => log.debug('Get Offers Failure', err),
  });

export const getJobs = () =>
  call<BroadcastGroups>(() => client.get('people/jobs'), {
    onRequestError: (err) => log.debug('Get Jobs Failure', err),
  });

/** Only `stats.has_read` exactly true counts as read. */
export const isBroadcastRead = (broadcast: Broadcast) => broadcast.stats?.has_read === true;
