// What the handling form sends: only what changed. A report moved to another department goes
// to that department's head unless a person (or "Nobody yet") was chosen for it.
import type { ReportStatus } from '../../../../contract/reports';
import type { ReportChangeBody, StaffReport } from '../../../../contract/staff';

export interface ChangeValues {
  status: string;
  departmentId: string;
  /** '' is "Nobody yet". */
  responsibleId: string;
}

export function changeBody(
  report: Pick<StaffReport, 'status' | 'department' | 'responsible'>,
  values: ChangeValues,
  responsibleChosen: boolean,
): ReportChangeBody | null {
  const body: ReportChangeBody = {};
  if (values.status !== report.status) body.status = values.status as ReportStatus;
  const departmentId = Number(values.departmentId);
  if (departmentId !== report.department.id) body.departmentId = departmentId;
  const responsible = values.responsibleId ? Number(values.responsibleId) : null;
  if (body.departmentId !== undefined) {
    if (responsibleChosen) body.responsibleId = responsible;
  } else if (responsible !== (report.responsible?.id ?? null)) {
    body.responsibleId = responsible;
  }
  return Object.keys(body).length === 0 ? null : body;
}
