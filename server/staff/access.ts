// Who may call which staff route. Every staff route names the roles it admits; the hook in
// routes/staff.ts refuses everyone else before the handler runs.
import type { FastifyRequest } from 'fastify';
import { STAFF_ROLES, type StaffRole } from '../../contract/staff';
import { ApiError } from '../errors';
import { STAFF_TEXTS } from '../i18n/staffMessages';
import type { StaffSession } from './staffSignIn';

export const ANYONE: readonly StaffRole[] = STAFF_ROLES;
export const REPORT_DESK: readonly StaffRole[] = ['admin', 'staff'];
export const ADMIN: readonly StaffRole[] = ['admin'];

export interface StaffAccess {
  roles: readonly StaffRole[];
  /** The sign-in step the session must have reached; full by default. */
  stage?: 'enrol' | 'totp' | 'full';
}

declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffSession | null;
  }
  interface FastifyContextConfig {
    staff?: StaffAccess | 'open';
  }
}

/** Bus channel on which a changed or deactivated account closes its open live streams. */
export const STAFF_CHANGED_CHANNEL = 'staff-changed';

export function staffOf(request: FastifyRequest): StaffSession {
  if (!request.staff) throw new ApiError(401, STAFF_TEXTS.signIn);
  return request.staff;
}

/** The departments whose reports the person may see; null means all of them. */
export function reportScope(session: StaffSession): number[] | null {
  if (session.account.role === 'admin') return null;
  if (session.account.role === 'staff') return session.account.departments;
  return [];
}

export function mayHandle(session: StaffSession, departmentId: number): boolean {
  const scope = reportScope(session);
  return scope === null || scope.includes(departmentId);
}
