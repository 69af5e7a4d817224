/*
 * Checks the page table through mayOpen, including paths below a page and an unlisted path, which
 * is open, and then checks homeOf against the same table.
 */
import { homeOf, mayOpen } from './pageAccess';

it.each([
  ['/', 'staff', true],
  ['/', 'editor', false],
  ['/reports/12', 'staff', true],
  ['/reports/12', 'editor', false],
  ['/map', 'editor', false],
  ['/dashboard', 'staff', true],
  ['/settings', 'staff', false],
  ['/settings/types', 'editor', false],
  ['/settings/types', 'admin', true],
  ['/audit', 'staff', false],
  ['/team/3', 'editor', false],
  ['/residents', 'staff', false],
  ['/broadcasts', 'staff', false],
  ['/broadcasts/new', 'editor', true],
  ['/polls/4/results', 'admin', true],
  ['/somewhere-else', 'staff', true],
] as const)('%s for %s: %s', (page, role, allowed) => {
  expect(mayOpen(role, page)).toBe(allowed);
});

// An editor may not open '/', so homeOf must answer '/broadcasts' for that role. The roles are
// listed by hand: a new one has to be added here.
it('starts every role on a page it may open', () => {
  for (const role of ['admin', 'editor', 'staff'] as const) {
    expect(mayOpen(role, homeOf(role))).toBe(true);
  }
});
