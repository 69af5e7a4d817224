// Which roles use which pages: the console offers a page only to them (the server refuses the
// others anyway). The navigation and the address both go by this table.
import type { StaffRole } from '../../../contract/staff';

const DESK: readonly StaffRole[] = ['admin', 'staff'];
const ADMIN: readonly StaffRole[] = ['admin'];
const NEWSROOM: readonly StaffRole[] = ['admin', 'editor'];

const PAGES: [RegExp, readonly StaffRole[]][] = [
  [/^\/$/, DESK],
  [/^\/reports(\/|$)/, DESK],
  [/^\/map(\/|$)/, DESK],
  [/^\/dashboard(\/|$)/, DESK],
  [/^\/audit(\/|$)/, ADMIN],
  [/^\/settings(\/|$)/, ADMIN],
  [/^\/team(\/|$)/, ADMIN],
  [/^\/residents(\/|$)/, ADMIN],
  [/^\/broadcasts(\/|$)/, NEWSROOM],
  [/^\/polls(\/|$)/, NEWSROOM],
];

/** Whether a role uses the page at this path (below /console); unknown pages are anyone's. */
export function mayOpen(role: StaffRole, page: string): boolean {
  const found = PAGES.find(([pattern]) => pattern.test(page));
  return found ? found[1].includes(role) : true;
}

/** Where a role's work starts. */
export const homeOf = (role: StaffRole): '/' | '/broadcasts' =>
  role === 'editor' ? '/broadcasts' : '/';
