/*
 * Checks that changeBody turns form values into a body holding nothing but the differences, and
 * null when there are none. Three groups cover status, department and person; type, address and
 * point; and a report that starts with nobody responsible. They share one base report and one set
 * of unchanged form values, which the cases copy and alter.
 */
import { changeBody, type ChangeValues } from './changeRules';

/**
 * Type, location and address are left out, which the function's parameter type allows.
 */
const report = {
  status: 'New' as const,
  department: { id: 1, name: 'Roads' },
  responsible: { id: 7, name: 'Giorgos' },
};
const same: ChangeValues = { status: 'New', departmentId: '1', responsibleId: '7' };

// Columns: name, form values, whether a person was deliberately chosen, expected body. The two
// moves with an empty responsibleId differ in that flag alone: false leaves the person out, true
// sends null.
it.each([
  ['nothing changed', same, false, null],
  ['a status', { ...same, status: 'Closed' }, false, { status: 'Closed' }],
  ['"Nobody yet" unassigns', { ...same, responsibleId: '' }, true, { responsibleId: null }],
  ['another person', { ...same, responsibleId: '9' }, true, { responsibleId: 9 }],
  [
    'a move, to the head',
    { ...same, departmentId: '2', responsibleId: '' },
    false,
    { departmentId: 2 },
  ],
  [
    'a move to nobody',
    { ...same, departmentId: '2', responsibleId: '' },
    true,
    { departmentId: 2, responsibleId: null },
  ],
  [
    'a move to a person',
    { ...same, departmentId: '2', responsibleId: '12' },
    true,
    { departmentId: 2, responsibleId: 12 },
  ],
] as const)('%s', (_name, values, chosen, expected) => {
  expect(changeBody(report, values, chosen)).toEqual(expected);
});

// These rows list just the altered fields. 'north' becomes NaN, so no location is sent, while two
// empty fields remove the saved point and give null.
it.each([
  ['a type', { typeId: '4' }, { typeId: 4 }],
  ['the same type', { typeId: '3' }, null],
  ['an address', { address: ' Harbour 2 ' }, { address: 'Harbour 2' }],
  ['a point', { lat: '37.9', lng: '23.7' }, { location: { lat: 37.9, lng: 23.7 } }],
  ['the same point', { lat: '37.5', lng: '23.5' }, null],
  ['no point', { lat: '', lng: '' }, { location: null }],
  ['a point that is not one', { lat: 'north', lng: '23.7' }, null],
] as const)('corrects %s', (_name, change, expected) => {
  // Adds saved values to compare with: typeId '3' equals type 3 and sends nothing, '4' sends 4.
  const placed = {
    ...report,
    type: { id: 3, title: 'Pothole' },
    location: { lat: 37.5, lng: 23.5 },
    address: null,
  };
  expect(changeBody(placed, { ...same, ...change }, false)).toEqual(expected);
});

it('unassigns a report that had nobody only when someone is chosen', () => {
  // With nobody saved, '' also means nobody, so even a true flag yields null; '7' is a real
  // change.
  const open = { ...report, responsible: null };
  expect(changeBody(open, { ...same, responsibleId: '' }, true)).toBeNull();
  expect(changeBody(open, same, true)).toEqual({ responsibleId: 7 });
});
