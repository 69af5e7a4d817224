/*
 * Checks the texts shown for a report, above all what appears when parts of the record are absent
 * or empty. Each table pairs an input with its exact text, and related functions are checked on
 * the same row so that they cannot drift apart.
 */
import type { Report } from '../../api/types';
import {
  departmentText,
  formatReportDate,
  padReportId,
  reportNumber,
  responsiblePersonText,
  responsiblePhone,
} from './reportText';

describe('padReportId', () => {
  it.each([
    [7, '0007'],
    [42, '0042'],
    [1234, '1234'],
    [12345, '12345'],
    [undefined, ''],
  ])('%p → %p', (id, padded) => {
    // An absent id gives an empty padded text, so the report number is then a bare "#".
    expect(padReportId(id)).toBe(padded);
    expect(reportNumber(id)).toBe(`#${padded}`);
  });
});

describe('formatReportDate', () => {
  it('writes local time with an English month and the word at', () => {
    // Built from local parts, so the test holds in any time zone.
    const evening = new Date(2025, 2, 3, 21, 5).toISOString();
    expect(formatReportDate(evening)).toBe('03 Mar, 2025 at 21:05');
  });

  // An object is turned away by its type, while "not a date" gets as far as parsing and fails
  // there.
  it.each([[undefined], [''], ['not a date'], [{}]])('%p gives empty text', (value) => {
    expect(formatReportDate(value)).toBe('');
  });
});

describe('details texts', () => {
  // Builds a report with nothing but its problem type, the one part these texts read.
  const withType = (problem_type: Report['problem_type']): Report => ({ problem_type });

  it.each([
    [withType({ department: { name: 'Roads' } }), 'Roads Department'],
    [withType({ department: { name: '' } }), 'Not assigned'],
    [withType({ department: {} }), 'Not assigned'],
    [withType({}), 'Not assigned'],
    [{}, 'Not assigned'],
  ])('department of %j is %p', (report, text) => {
    expect(departmentText(report)).toBe(text);
  });

  it.each([
    [
      withType({ responsible_person: { id: 3, name: 'Eleni', phone: '+30210' } }),
      'Eleni',
      '+30210',
    ],
    [withType({ responsible_person: { id: 3, name: 'Eleni' } }), 'Eleni', undefined],
    [withType({ responsible_person: { phone: '' } }), 'Not assigned', undefined],
    [{}, 'Not assigned', undefined],
  ])('person of %j is %p with phone %p', (report, name, phone) => {
    expect(responsiblePersonText(report)).toBe(name);
    expect(responsiblePhone(report)).toBe(phone);
  });
});
