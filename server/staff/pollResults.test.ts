// A poll's numbers from a small set of answers whose results are known.
import { dayIn, pollResults, resultsCsv } from './pollResults';
import { present } from '../../test/present';

const ZONE = 'Europe/Athens';
const at = (iso: string) => ({ answered_at: iso });

describe('pollResults', () => {
  it('gives a rating its average and its spread over the five steps', () => {
    // The index alternates the date between 1 and 2 March, so the six answers fall three on each
    // day. They add up to 24, which makes the average 4.
    const rows = ['5', '4', '4', '1', '5', '5'].map((answer, index) => ({
      answer,
      ...at(`2025-03-0${1 + (index % 2)}T12:00:00.000Z`),
    }));
    const results = pollResults(
      { id: 3, title: 'Rate', poll_type: 'vote', options: [] },
      rows,
      ZONE,
    );
    expect(results.answers).toBe(6);
    expect(results.average).toBeCloseTo(4);
    // Steps that nobody chose still appear with a count of 0, so a rating has five lines in
    // ascending order.
    expect(results.options.map((option) => [option.answer, option.count])).toEqual([
      ['1', 1],
      ['2', 0],
      ['3', 0],
      ['4', 2],
      ['5', 3],
    ]);
    expect(present(results.options[4], 'the fifth option').share).toBeCloseTo(0.5);
    expect(results.days).toEqual([
      { day: '2025-03-01', count: 3 },
      { day: '2025-03-02', count: 3 },
    ]);
  });

  it('counts yes and no, and options in their order, leaving out answers to removed options', () => {
    const yesNo = pollResults(
      { id: 4, title: 'Q', poll_type: 'yes_no', options: [] },
      [
        { answer: 'yes', ...at('2025-03-01T10:00:00Z') },
        { answer: 'no', ...at('2025-03-01T11:00:00Z') },
        { answer: 'yes', ...at('2025-03-01T12:00:00Z') },
      ],
      ZONE,
      { yes: 'Ναι', no: 'Όχι' },
    );
    expect(yesNo.options).toEqual([
      { answer: 'yes', label: 'Ναι', count: 2, share: 2 / 3 },
      { answer: 'no', label: 'Όχι', count: 1, share: 1 / 3 },
    ]);
    expect(yesNo.average).toBeNull();

    // Option 9 stands before 7 to show that the order comes from the poll's list and not from the
    // ids. Answer 8 matches no option, so it drops out of the total as well, and Pool's share is 1
    // of 1 rather than 1 of 2.
    const choice = pollResults(
      {
        id: 5,
        title: 'Q',
        poll_type: 'multiple_choice',
        options: [
          { id: 9, value: 'Park' },
          { id: 7, value: 'Pool' },
        ],
      },
      [
        { answer: '7', ...at('2025-03-01T10:00:00Z') },
        { answer: '8', ...at('2025-03-01T10:00:00Z') },
      ],
      ZONE,
    );
    expect(choice.answers).toBe(1);
    expect(choice.options.map((option) => [option.label, option.count, option.share])).toEqual([
      ['Park', 0, 0],
      ['Pool', 1, 1],
    ]);
  });

  // With no rows the average is null rather than 0, which would look like a real rating, while the
  // shares stay numbers.
  it('answers zeros, not a division by zero, before anyone answers', () => {
    const results = pollResults({ id: 3, title: 'Rate', poll_type: 'vote', options: [] }, [], ZONE);
    expect(results).toMatchObject({ answers: 0, average: null, days: [] });
    expect(results.options.every((option) => option.share === 0)).toBe(true);
  });

  it('puts an answer on the day of the municipality, not of UTC', () => {
    // Athens is two hours ahead of UTC on this date, so 22:30 becomes 00:30 on the next day; the
    // same instant read in UTC stays on 1 March.
    expect(dayIn(ZONE, '2025-03-01T22:30:00.000Z')).toBe('2025-03-02');
    expect(dayIn('UTC', '2025-03-01T22:30:00.000Z')).toBe('2025-03-01');
  });
});

// The two option texts cover separate rules. Quotes inside a cell are doubled and the cell is
// wrapped in quotes, and a text that begins with an equals sign gets a leading apostrophe so that
// a spreadsheet does not run it as a formula.
it('writes the CSV with quoted texts and formula-like cells kept as text', () => {
  const results = pollResults(
    {
      id: 5,
      title: 'Q',
      poll_type: 'multiple_choice',
      options: [
        { id: 1, value: 'Park, "big"' },
        { id: 2, value: '=HYPERLINK("x")' },
      ],
    },
    [{ answer: '1', ...at('2025-03-01T10:00:00Z') }],
    'UTC',
  );
  const csv = resultsCsv(results, {
    choice: 'Choice',
    count: 'Answers',
    share: 'Share (%)',
    day: 'Day',
    answers: 'Answers that day',
  });
  // The empty string in the middle is the blank line between the two tables, and the last one
  // shows that the file ends with a line break. Shares are written as percentages with one
  // decimal, so 1 of 1 is 100.0.
  expect(csv.split('\r\n')).toEqual([
    'Choice,Answers,Share (%)',
    '"Park, ""big""",1,100.0',
    `"'=HYPERLINK(""x"")",0,0.0`,
    '',
    'Day,Answers that day',
    '2025-03-01,1',
    '',
  ]);
});
