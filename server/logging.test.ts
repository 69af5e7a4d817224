/*
 * Runs scrubText on one text per row and compares the whole result, so the rows pin what is masked
 * and what must survive, such as dates and short counts.
 */
import { scrubText } from './logging';

describe('log texts', () => {
  it.each([
    ['code 123456 for you', 'code [code] for you'],
    ['to +306912345678 now', 'to …678 now'],
    ['to +30 691 234 5678', 'to …678'],
    ['number 6912345678', 'number …678'],
    ['Bearer abc.def', 'Bearer [hidden]'],
    ['token Zm9vYmFyYmF6cXV4cXV1eHF1dXhxdXV4cXV1eHF1dXg', 'token [hidden]'],
    [
      'on 2025-03-10T10:00:00.000Z, report 12 of 300',
      'on 2025-03-10T10:00:00.000Z, report 12 of 300',
    ],
  ])('%j becomes %j', (text, shown) => {
    expect(scrubText(text)).toBe(shown);
  });
});
