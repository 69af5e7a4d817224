/*
 * Pins how the details texts behave when a report has gaps: a name or phone that is empty or
 * absent, or a parent record that is missing, must lead to the fallback.
 */
import type { Report } from '@/api/types';
import { departmentText, responsiblePersonText, responsiblePhone } from './reportText';

describe('details texts', () => {
  const withType = (problem_type: Report['problem_type']): Report => ({ problem_type });

  // An empty name counts as missing, so the suffix is never added to nothing: '' gives 'Not
  // assigned', not ' Department'.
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
    // The row with phone '' expects undefined, so callers have one form of absence to test.
    expect(responsiblePhone(report)).toBe(phone);
  });
});
