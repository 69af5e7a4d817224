// What the server stores of a broadcast, by kind, and the state the console shows.
import type { BroadcastInput } from '../../contract/staffBroadcasts';
import { broadcastState, storedFields } from './broadcastsRules';

/**
 * Holds just what each input needs; the optional fields are absent, so a test adds those it is
 * about.
 */
const base: BroadcastInput = {
  type: 'news',
  title_en: 'Water cut',
  title_gr: '',
  content_en: '<p>x</p>',
  content_gr: '',
};

describe('storedFields', () => {
  it('keeps only the fields of the kind, and the Greek texts beside the English ones', () => {
    // A job is given an alert's `priority`, an event's `start_date` and a poll's `options`, all
    // filled in, so a null or empty result can only come from the check on the kind.
    const { fields, options } = storedFields(
      {
        ...base,
        type: 'job',
        title_gr: 'Θέση',
        priority: 'high',
        start_date: '2025-05-01',
        heading_en: 'Summer',
        heading_gr: 'Καλοκαίρι',
        options: [{ value: 'A' }, { value: 'B' }],
      },
      (html) => html.toUpperCase(),
    );
    // Upper case shows that `content` went through the function passed in. The empty Greek body
    // passes through it too, stays empty and becomes null.
    expect(fields).toMatchObject({
      type: 'job',
      title: 'Water cut',
      title_gr: 'Θέση',
      content: '<P>X</P>',
      content_gr: null,
      priority: null,
      start_date: null,
      heading: 'Summer',
      heading_gr: 'Καλοκαίρι',
      poll_type: null,
    });
    expect(options).toEqual([]);
  });
});

describe('broadcastState', () => {
  const now = '2025-03-10T10:00:00.000Z';
  // Equal times count as published, since only a later one is scheduled: one second past `now` is
  // enough. The archived row lies ahead as well, yet keeps its state.
  it.each([
    ['draft', now, 'draft'],
    ['published', '2025-03-10T09:59:59.000Z', 'published'],
    ['published', now, 'published'],
    ['published', '2025-03-10T10:00:01.000Z', 'scheduled'],
    ['unpublished', now, 'unpublished'],
    ['archived', '2025-04-01T00:00:00.000Z', 'archived'],
  ])('%s at %s is %s', (status, at, state) => {
    expect(broadcastState(status, at, now)).toBe(state);
  });
});
