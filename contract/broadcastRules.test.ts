// What a broadcast must hold before it is stored, by kind: the rules that the server applies
// and the console's editor says beside its fields.
import { broadcastProblem, isVideoAddress, timeOf } from './broadcastRules';
import type { BroadcastInput } from './staffBroadcasts';

/**
 * A news item that breaks no rule, with one title because one language is enough. Each row changes
 * only what its case needs, so the expected problem comes from that change.
 */
const base: BroadcastInput = {
  type: 'news',
  title_en: 'Water cut',
  title_gr: '',
  content_en: '<p>x</p>',
  content_gr: '',
};

describe('broadcastProblem', () => {
  // The rules stop at the first one broken, so a row names a single problem. A missing option list
  // counts as empty and gives tooFewOptions, not emptyOption. 'A' and 'a' are the same option
  // because texts are compared in lower case. An end equal to the start passes, since only an
  // earlier end is refused. A YouTube address needs a run of eleven id characters, which 'abcdef'
  // is too short for, and a Vimeo one needs digits after a slash, so a channel alone fails.
  it.each<[string, Partial<BroadcastInput>, string | null]>([
    ['an English title only', {}, null],
    ['a Greek title only', { title_en: '', title_gr: 'Διακοπή νερού' }, null],
    ['no title in either language', { title_en: '', title_gr: '' }, 'titleMissing'],
    ['titles of spaces only', { title_en: '  ', title_gr: ' ' }, 'titleMissing'],
    ['an alert without a priority', { type: 'alert' }, 'priorityMissing'],
    ['an alert with one', { type: 'alert', priority: 'high' }, null],
    ['an event without a start', { type: 'event' }, 'startMissing'],
    ['an event of one day', { type: 'event', start_date: '2025-05-01' }, null],
    [
      'an event ending the day it starts',
      { type: 'event', start_date: '2025-05-01', end_date: '2025-05-01' },
      null,
    ],
    [
      'an event ending before it starts',
      { type: 'event', start_date: '2025-05-02', end_date: '2025-05-01' },
      'endBeforeStart',
    ],
    [
      'an event ending an hour before it starts',
      { type: 'event', start_date: '2025-05-01T18:00:00Z', end_date: '2025-05-01T17:00:00Z' },
      'endBeforeStart',
    ],
    ['a 31st of April', { type: 'event', start_date: '2025-04-31' }, 'badDate'],
    ['a poll without a kind', { type: 'poll' }, 'pollTypeMissing'],
    ['a rating poll', { type: 'poll', poll_type: 'vote' }, null],
    [
      'a multiple choice without options',
      { type: 'poll', poll_type: 'multiple_choice' },
      'tooFewOptions',
    ],
    [
      'a multiple choice with one option',
      { type: 'poll', poll_type: 'multiple_choice', options: [{ value: 'A' }] },
      'tooFewOptions',
    ],
    [
      'a multiple choice with two',
      { type: 'poll', poll_type: 'multiple_choice', options: [{ value: 'A' }, { value: 'B' }] },
      null,
    ],
    [
      'an empty option',
      { type: 'poll', poll_type: 'multiple_choice', options: [{ value: 'A' }, { value: ' ' }] },
      'emptyOption',
    ],
    [
      'the same option twice',
      { type: 'poll', poll_type: 'multiple_choice', options: [{ value: 'A' }, { value: 'a' }] },
      'sameOption',
    ],
    ['a YouTube page', { video_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }, null],
    ['a YouTube address without a video', { video_url: 'https://www.youtube.com/' }, 'badVideo'],
    ['a Vimeo page', { video_url: 'https://vimeo.com/76979871' }, null],
    ['a video file', { video_url: 'https://town.example/clip.mp4' }, null],
    ['a script address', { video_url: 'javascript:alert(1)' }, 'badVideo'],
    [
      'a short YouTube address without a video',
      { video_url: 'https://youtu.be/abcdef' },
      'badVideo',
    ],
    ['a short YouTube address', { video_url: 'https://youtu.be/dQw4w9WgXcQ' }, null],
    ['a Vimeo channel', { video_url: 'https://vimeo.com/channels/staff' }, 'badVideo'],
    [
      'a Vimeo video in a channel',
      { video_url: 'https://vimeo.com/channels/staff/76979871' },
      null,
    ],
    ['a video address that is no web address', { video_url: 'youtube' }, 'badVideo'],
    ['a picture of ours', { image_url: '/api/files/0123456789abcdef0123456789abcdef.jpg' }, null],
    ['a picture from elsewhere', { image_url: 'https://evil.example/x.jpg' }, 'badPicture'],
    ['one of the server’s own pictures', { image_url: '/api/pictures/news-1.png' }, null],
    ['a path out of the pictures', { image_url: '/api/pictures/../x.png' }, 'badPicture'],
  ])('%s', (_name, change, problem) => {
    // The change is spread last so that it wins over the base, also for the type: { type: 'alert'
    // } turns the news item into an alert that has no priority.
    expect(broadcastProblem({ ...base, ...change })).toBe(problem);
  });
});

it('reads dates and times, and refuses days that do not exist', () => {
  // Ten characters are a bare day, which is read as midnight UTC whatever the machine's own time
  // zone.
  expect(timeOf('2025-05-01')).toBe(Date.parse('2025-05-01T00:00:00Z'));
  // A text with a time keeps its offset: 10:00 at +03:00 is 07:00 UTC.
  expect(timeOf('2025-05-01T10:00:00+03:00')).toBe(Date.parse('2025-05-01T07:00:00Z'));
  // 2025 is no leap year, so Date.UTC rolls the day over to 1 March. The month no longer matches
  // the one written, and that gives NaN.
  expect(timeOf('2025-02-29')).toBeNaN();
  // The address parses as a URL, but only http and https are accepted, whatever the file's ending.
  expect(isVideoAddress('ftp://town.example/a.mp4')).toBe(false);
});
