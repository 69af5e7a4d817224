// What the handling form sends: only what changed. A report moved to another department goes
// to that department's head unless a person (or "Nobody yet") was chosen for it.
import type { ReportStatus } from '../../../../contract/reports';
import type { ReportChangeBody, StaffReport } from '../../../../contract/staff';

export interface ChangeValues {
  status: string;
  departmentId: string;
  /** '' is "Nobody yet". */
  responsibleId: string;
  /** The town's own word under the status; '' for none. */
  labelId?: string;
  typeId?: string;
  address?: string;
  lat?: string;
  lng?: string;
}

export function changeBody(
  report: Pick<StaffReport, 'status' | 'department' | 'responsible'> &
    Partial<Pick<StaffReport, 'type' | 'location' | 'address'>>,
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
  if (values.typeId && report.type && Number(values.typeId) !== report.type.id) {
    body.typeId = Number(values.typeId);
  }
  if (values.address !== undefined && values.address.trim() !== (report.address ?? '')) {
    body.address = values.address.trim() || null;
  }
  if (values.lat !== undefined && values.lng !== undefined) {
    const lat = values.lat.trim() === '' ? null : Number(values.lat);
    const lng = values.lng.trim() === '' ? null : Number(values.lng);
    const was = report.location ?? null;
    const point = lat === null || lng === null ? null : { lat, lng };
    const moved =
      point === null ? was !== null : was === null || was.lat !== lat || was.lng !== lng;
    if (moved && (point === null || (Number.isFinite(lat) && Number.isFinite(lng)))) {
      body.location = point;
    }
  }
  return Object.keys(body).length === 0 ? null : body;
}
