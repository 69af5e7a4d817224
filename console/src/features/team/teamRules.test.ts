/*
 * Checks the team pages' rules as plain functions: the state shown for a member, the need for a
 * department, and the reading of check boxes.
 */
import type { TeamMember } from '../../../../contract/people';
import { checkedIds, departmentsProblem, memberState } from './teamRules';

/**
 * An active, fully set up member; each case below overrides only the fields it is about.
 */
const member: TeamMember = {
  id: 1,
  name: 'A',
  email: 'a@x.example',
  role: 'staff',
  language: 'en',
  departments: [1],
  active: true,
  hasPassword: true,
  enrolled: true,
  sessions: 0,
};

describe('team rules', () => {
  it.each([
    [{}, 'team.state.active'],
    [{ enrolled: false }, 'team.state.noAuthenticator'],
    [{ hasPassword: false, enrolled: false }, 'team.state.invited'],
    [{ active: false, hasPassword: false }, 'team.state.inactive'],
  ])('a member %p reads as %s', (change, key) => {
    // The order of the states matters: inactive wins over a missing password, and that wins over a
    // missing authenticator.
    expect(memberState({ ...member, ...change })).toBe(key);
  });

  it.each([
    ['staff', [], 'team.needDepartment'],
    ['staff', [2], null],
    ['editor', [], null],
    ['admin', [], null],
  ] as const)('%s with departments %p: %p', (role, departments, problem) => {
    expect(departmentsProblem(role, [...departments])).toBe(problem);
  });

  it.each([
    [
      ['1', '3'],
      [1, 3],
    ],
    ['2', [2]],
    [false, []],
    [undefined, []],
    [['x', '0', '4'], [4]],
  ])('reads checked boxes %p as %p', (value, ids) => {
    // Entries that are not valid ids, such as "x" and "0", are dropped while "4" is kept.
    expect(checkedIds(value)).toEqual(ids);
  });
});
