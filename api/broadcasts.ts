// The broadcast feed, read marks, and the grouped offers and jobs.
import {
  Broadcast as BroadcastSchema,
  BroadcastGroupPage,
  BroadcastGroups,
  BroadcastList,
  BroadcastPage,
  HomeFeed,
  PAGE_LIMIT_DEFAULT,
  type BroadcastType,
} from '@/contract/broadcasts';
import * as client from './client';
import { call } from './envelope';
import * as log from './logger';
import type { Broadcast, Envelope, Id } from './types';
import { API_PATHS, pathTo } from '@/contract/apiPaths';

export const getAllBroadcasts = () =>
  call(() => client.get(API_PATHS.broadcasts), { data: BroadcastList });

/** The home's one answer: the first items of each type, the counts, the resident's marks. */
export const getHomeFeed = () => call(() => client.get(API_PATHS.home), { data: HomeFeed });

/** A page of one type's list, newest first, from `offset` on. */
export const getBroadcastPage = (type: BroadcastType, offset = 0, limit = PAGE_LIMIT_DEFAULT) =>
  call(
    () =>
      client.get(
        `/peoples/broadcasts?type=${encodeURIComponent(type)}&offset=${offset}&limit=${limit}`,
      ),
    { data: BroadcastPage },
  );

/** One broadcast by id, with the resident's read mark. */
export const getBroadcast = (id: Id) =>
  call(() => client.get(`/peoples/broadcasts/${encodeURIComponent(String(id))}`), {
    data: BroadcastSchema,
  });

export const setBroadcastAsRead = (id: Id | undefined) =>
  call<Envelope>(() => client.post(pathTo(API_PATHS.broadcastRead, { id: String(id) })), {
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

/** The two lists of groups: offers and job posts. */
export type GroupedList = 'offers' | 'jobs';

/** A page of the offers' or jobs' groups, each with its count and first cards. */
export const getGroupPage = (list: GroupedList, offset = 0, limit = PAGE_LIMIT_DEFAULT) =>
  call(() => client.get(`/peoples/${list}?offset=${offset}&limit=${limit}`), {
    data: BroadcastGroupPage,
  });

/** A page of one group's items, newest first, from `offset` on. */
export const getGroupItems = (
  list: GroupedList,
  heading: string,
  offset = 0,
  limit = PAGE_LIMIT_DEFAULT,
) =>
  call(
    () =>
      client.get(
        `/peoples/${list}/items?heading=${encodeURIComponent(heading)}&offset=${offset}&limit=${limit}`,
      ),
    { data: BroadcastPage },
  );

/** Only `stats.has_read` exactly true counts as read. */
export const isBroadcastRead = (broadcast: Broadcast) => broadcast.stats?.has_read === true;
