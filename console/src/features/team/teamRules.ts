// The team page's small rules: what a member's state reads as, and what an invitation or a
// change must hold before it is sent (the server checks the same again).
import type { TeamMember } from '../../../../contract/people';
import type { StaffRole } from '../../../../contract/staff';
import type { TextKey } from '../../core/texts';

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function memberState(member: TeamMember): TextKey {
  if (!member.active) return 'team.state.inactive';
  if (!member.hasPassword) return 'team.state.invited';
  if (!member.enrolled) return 'team.state.noAuthenticator';
  return 'team.state.active';
}

/** Department staff see only their departments' reports, so they need one at least. */
export function departmentsProblem(role: StaffRole, departments: number[]): TextKey | null {
  return role === 'staff' && departments.length === 0 ? 'team.needDepartment' : null;
}

/** The checked boxes of a group as ids; react-hook-form gives a string, a list or false. */
export function checkedIds(value: unknown): number[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];
  return list.map(Number).filter((id) => Number.isInteger(id) && id > 0);
}

/** The form rule of the department boxes, for the role chosen beside them. */
export function departmentsRule(role: () => StaffRole, t: (key: TextKey) => string) {
  return (value: unknown): true | string => {
    const problem = departmentsProblem(role(), checkedIds(value));
    return problem === null || t(problem);
  };
}
