// The editor's own rules: what it refuses before sending, what it sends, and what the preview
// shows in each language.
import {
  EMPTY_FORM,
  formProblem,
  fromLocalInput,
  toInput,
  toLocalInput,
  type FormValues,
} from './broadcastForm';
import { appDates, inLanguage, previewOf } from './previewModel';
import { parseBroadcastsSearch } from './broadcastsSearch';

/**
 * Checks the editor's rules, the preview and the list's address filters by calling their functions
 * directly, with nothing rendered. `form` lays one change over `EMPTY_FORM` and an English title,
 * so a case states just what matters to it, and its result goes to `formProblem`, `toInput` or
 * `previewOf`. The times are written without a zone and read in the zone of the machine running
 * the tests, so expected instants are worked out with `Date` rather than typed in as UTC. The
 * address filters need no form and have their own table at the end.
 */
const form = (change: Partial<FormValues>): FormValues => ({
  ...EMPTY_FORM,
  title_en: 'Road works',
  ...change,
});

/** An option of the form, in English and, when given, in Greek. */
const option = (value: string, value_gr = '', id?: number) => ({
  ...(id === undefined ? {} : { id }),
  value,
  value_gr,
});
/**
 * Returns a change rather than a whole form, so it can be a table row by itself or be spread with
 * further fields before `form` completes it.
 */
const choice = (...options: ReturnType<typeof option>[]): Partial<FormValues> => ({
  type: 'poll',
  poll_type: 'multiple_choice',
  options,
});
/** A poll that opens at this time, in the browser's zone. */
const OPENS = Date.parse('2025-06-02T10:00');

describe('formProblem', () => {
  // Each row holds a name, a change and the key of the expected text, with null for a form that
  // may be sent. The rows on repeated options compare ' a' with 'A' and 'άλφα' with 'Άλφα', so
  // neither outer spaces nor letter case makes two options different.
  it.each<[string, Partial<FormValues>, string | null]>([
    ['a title in English', {}, null],
    ['a title in Greek only', { title_en: '', title_gr: 'Έργα' }, null],
    ['no title', { title_en: ' ', title_gr: '' }, 'form.titleMissing'],
    ['an alert without priority', { type: 'alert' }, 'form.priorityMissing'],
    ['an event without start', { type: 'event' }, 'form.startMissing'],
    [
      'an event ending before it starts',
      { type: 'event', start: '2025-06-02T10:00', end: '2025-06-01T10:00' },
      'form.endBeforeStart',
    ],
    [
      'an event of one evening',
      { type: 'event', start: '2025-06-02T18:00', end: '2025-06-02T22:00' },
      null,
    ],
    ['a poll without kind', { type: 'poll' }, 'form.pollTypeMissing'],
    ['a choice with one option', choice(option('A')), 'form.tooFewOptions'],
    ['a choice with an empty option', choice(option('A'), option('', ' ')), 'form.emptyOption'],
    ['a choice with an option in Greek only', choice(option('A'), option('', 'Β')), null],
    ['a choice with one option twice', choice(option('A'), option(' a')), 'form.sameOption'],
    [
      'a choice with one Greek text twice',
      choice(option('A', 'Άλφα'), option('B', 'άλφα')),
      'form.sameOption',
    ],
    ['a choice with one text in each language', choice(option('A', 'Β'), option('B', 'Α')), null],
    ['a rating', { type: 'poll', poll_type: 'vote' }, null],
    [
      'a poll closing after it opens',
      { type: 'poll', poll_type: 'vote', closes: '2025-06-02T10:01' },
      null,
    ],
    [
      'a poll closing as it opens',
      { type: 'poll', poll_type: 'vote', closes: '2025-06-02T10:00' },
      'form.closesBeforeStart',
    ],
    [
      'a poll closing before it opens',
      { type: 'poll', poll_type: 'vote', closes: '2025-06-01T23:00' },
      'form.closesBeforeStart',
    ],
    [
      'a closing time that is no time',
      { type: 'poll', poll_type: 'vote', closes: 'soon' },
      'form.badClosingTime',
    ],
    ['a closing time left on a news item', { closes: '2025-06-01T23:00' }, null],
    ['a video page', { video_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }, null],
    ['a video address that is no web address', { video_url: 'youtube' }, 'form.badVideo'],
    ['a script address', { video_url: 'javascript:alert(1)' }, 'form.badVideo'],
    // The server's own rule: a short or channel address without a video in it is refused.
    ['a short address without a video', { video_url: 'https://youtu.be/abcdef' }, 'form.badVideo'],
    ['a Vimeo channel', { video_url: 'https://vimeo.com/channels/staff' }, 'form.badVideo'],
  ])('%s', (_name, change, text) => {
    // `OPENS` is passed in so that the closing-time rows don't depend on the clock: 10:01 is
    // accepted against 10:00, while 10:00 itself is refused. An absent problem becomes null here,
    // because `toBe` tells undefined from null.
    expect(formProblem(form(change), OPENS)?.text ?? null).toBe(text);
  });
});

describe('toInput', () => {
  it('sends the fields of the kind only, options with their ids and both texts', () => {
    // Priority and heading are filled in although the form is a poll, to show that values left
    // over from another kind are sent as null.
    const input = toInput(
      form({
        ...choice(option(' Park ', ' Πάρκο ', 4), option('Pool')),
        closes: '2025-06-02T18:30',
        priority: 'high',
        heading_en: 'x',
        video_url: '  ',
      }),
    );
    // `toMatchObject` compares just the keys listed here, but the options array must still have
    // exactly two entries, in this order.
    expect(input).toMatchObject({
      type: 'poll',
      poll_type: 'multiple_choice',
      options: [
        { id: 4, value: 'Park', value_gr: 'Πάρκο' },
        { value: 'Pool', value_gr: null },
      ],
      closes_at: new Date('2025-06-02T18:30').toISOString(),
      priority: null,
      heading_en: null,
      video_url: null,
      start_date: null,
    });
  });

  it('sends an event’s times as UTC instants, and reads them back the same', () => {
    const input = toInput(form({ type: 'event', start: '2025-06-02T18:30', location: ' Square ' }));
    expect(input.start_date).toBe(new Date('2025-06-02T18:30').toISOString());
    expect(input.location).toBe('Square');
    // The round trip must hold in every zone: at UTC+3, 18:30 is sent as 15:30Z and must come back
    // as 18:30.
    expect(toLocalInput(input.start_date ?? null)).toBe('2025-06-02T18:30');
    expect(fromLocalInput('')).toBeUndefined();
    // `Date` reads a bare date as midnight UTC, which at UTC+3 would show as 03:00; the expected
    // value is midnight on the local clock.
    expect(toLocalInput('2025-06-02')).toBe('2025-06-02T00:00');
    // This pairs with the `formProblem` row that accepts an old closing time on a news item: it
    // can be ignored there because it isn't sent.
    expect(toInput(form({ type: 'news', closes: '2025-06-02T18:30' })).closes_at).toBeNull();
  });
});

describe('the preview', () => {
  it('shows the asked language, else the other, else the kind’s own title', () => {
    expect(inLanguage('Road works', 'Έργα', 'gr')).toBe('Έργα');
    expect(inLanguage('Road works', '', 'gr')).toBe('Road works');
    expect(inLanguage('', 'Έργα', 'en')).toBe('Έργα');
    // With no title in either language the card stays empty, and only the detail screen takes the
    // title of the kind.
    const empty = previewOf(form({ type: 'event', title_en: '' }), 'en');
    expect([empty.cardTitle, empty.detailTitle]).toEqual(['', 'Event Details']);
    // An emptied editor still holds '<p></p>', which has to count as no text or the Greek body
    // would never be reached.
    const greekBody = previewOf(
      form({ content_en: '<p></p>', content_gr: '<p>Κείμενο</p>' }),
      'en',
    );
    expect(greekBody.html).toBe('<p>Κείμενο</p>');
  });

  it('writes dates as the app does, and an end on the start day as none', () => {
    expect(appDates('2025-06-02T18:30')).toEqual({ short: '02 Jun', long: '02 Jun, 2025' });
    expect(appDates('')).toEqual({ short: '', long: '' });
    const oneDay = previewOf(
      form({ type: 'event', start: '2025-06-02T18:00', end: '2025-06-02T22:00' }),
      'en',
    );
    // Start and end both read '02 Jun, 2025', so the end is blanked. The long form is compared, so
    // the same day of another year would still show.
    expect(oneDay.event.end.short).toBe('');
  });

  it('gives cards without a picture, and polls, more title lines', () => {
    expect(previewOf(form({ image_src: 'x' }), 'en').titleLines).toBe(2);
    expect(previewOf(form({}), 'en').titleLines).toBe(4);
    expect(previewOf(form({ type: 'poll', image_src: 'x' }), 'en').titleLines).toBe(4);
  });
});

// Unusable values are dropped, not reported, so an edited address still opens the list. Page 1 is
// left out as the default, '2' is read as a number, and 1,000,000 is one past the highest page.
// The search words are trimmed before they are cut to 200 characters.
it.each([
  [{}, {}],
  [
    { type: 'poll', state: 'scheduled' },
    { type: 'poll', state: 'scheduled' },
  ],
  [{ type: 'advert', state: 'gone' }, {}],
  [{ type: '' }, {}],
  [
    { q: '  market day ', page: 3 },
    { q: 'market day', page: 3 },
  ],
  [{ q: '   ', page: '2' }, { page: 2 }],
  [{ page: 1 }, {}],
  [{ page: 2.5 }, {}],
  [{ page: -4 }, {}],
  [{ page: 1_000_000 }, {}],
  [{ q: 'x'.repeat(300) }, { q: 'x'.repeat(200) }],
])('reads the list filters %j as %j', (raw, parsed) => {
  expect(parseBroadcastsSearch(raw)).toEqual(parsed);
});
