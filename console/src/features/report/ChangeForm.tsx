// Status, department and responsible person of one report, saved together.
import { useForm } from 'react-hook-form';
import { type ReportChangeBody, type StaffReport } from '../../../../contract/staff';
import { REPORT_STATUSES } from '../../../../contract/reports';
import { useChangeReport, useDepartments, usePeople } from '../../api/staff';
import { useStatusLabels } from '../../api/statusLabels';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { ErrorAlert } from '../../components/ErrorAlert';

interface Values {
  status: string;
  labelId: string;
  departmentId: string;
  responsibleId: string;
}

export function ChangeForm({ report }: { report: StaffReport }) {
  const { t, language } = useLanguage();
  const departments = useDepartments();
  const people = usePeople();
  const change = useChangeReport(report.id);
  const { register, handleSubmit, watch, setValue } = useForm<Values>({
    values: {
      status: report.status,
      labelId: report.status_label ? String(report.status_label.id) : '',
      departmentId: String(report.department.id),
      responsibleId: report.responsible ? String(report.responsible.id) : '',
    },
  });
  const departmentId = Number(watch('departmentId'));
  const labels = useStatusLabels();
  const status = watch('status');
  // The labels under the chosen status that may be chosen now, and the report's own.
  const labelChoices = (labels.data ?? []).filter(
    (label) => label.status === status && (!label.retired || label.id === report.status_label?.id),
  );
  const candidates = (people.data ?? []).filter((person) =>
    person.departments.includes(departmentId),
  );

  const submit = handleSubmit((values) => {
    const body: ReportChangeBody = {};
    if (values.status !== report.status) body.status = values.status as ReportChangeBody['status'];
    const labelId = values.labelId ? Number(values.labelId) : null;
    if (labelId !== (report.status_label?.id ?? null)) body.statusLabelId = labelId;
    if (Number(values.departmentId) !== report.department.id) {
      body.departmentId = Number(values.departmentId);
    }
    const responsible = values.responsibleId ? Number(values.responsibleId) : null;
    if (responsible !== (report.responsible?.id ?? null) && body.departmentId === undefined) {
      body.responsibleId = responsible;
    } else if (body.departmentId !== undefined && values.responsibleId) {
      body.responsibleId = responsible;
    }
    if (Object.keys(body).length === 0) return;
    change.mutate(body);
  });

  return (
    <form className="change" onSubmit={submit} aria-labelledby="handling-title">
      <h2 id="handling-title">{t('report.handling')}</h2>
      <label htmlFor="change-status">{t('report.status')}</label>
      <select
        id="change-status"
        {...register('status', { onChange: () => setValue('labelId', '') })}
      >
        {REPORT_STATUSES.map((status) => (
          <option key={status} value={status}>
            {t(`status.${status}` as TextKey)}
          </option>
        ))}
      </select>
      <label htmlFor="change-label">{t('report.label')}</label>
      <select id="change-label" {...register('labelId')}>
        <option value="">{t('report.noLabel')}</option>
        {labelChoices.map((label) => (
          <option key={label.id} value={label.id}>
            {language === 'gr' ? label.label_gr : label.label_en}
          </option>
        ))}
      </select>
      <label htmlFor="change-department">{t('report.department')}</label>
      <select
        id="change-department"
        {...register('departmentId', { onChange: () => setValue('responsibleId', '') })}
      >
        {(departments.data ?? [report.department]).map((department) => (
          <option key={department.id} value={department.id}>
            {department.name}
          </option>
        ))}
      </select>
      <label htmlFor="change-responsible">{t('report.responsible')}</label>
      <select id="change-responsible" {...register('responsibleId')}>
        <option value="">{t('report.nobody')}</option>
        {candidates.map((person) => (
          <option key={person.id} value={person.id}>
            {person.name}
          </option>
        ))}
      </select>
      <ErrorAlert error={change.error} />
      {change.isSuccess && <p role="status">{t('report.saved')}</p>}
      <button type="submit" className="primary" disabled={change.isPending}>
        {t('report.save')}
      </button>
    </form>
  );
}
