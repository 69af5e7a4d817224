// Status, department and responsible person of one report, saved together.
import { useForm } from 'react-hook-form';
import { type StaffReport } from '../../../../contract/staff';
import { REPORT_STATUSES } from '../../../../contract/reports';
import { useChangeReport, useDepartments, usePeople, useProblemTypes } from '../../api/staff';
import { useStatusLabels } from '../../api/statusLabels';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { ErrorAlert } from '../../components/ErrorAlert';
import { changeBody, type ChangeValues } from './changeRules';

/** Drawn once the departments and the staff list are in (the report page waits for them). */
export function ChangeForm({ report }: { report: StaffReport }) {
  // The department and the type are single values read back from string fields, since a select's
  // value is text. The form therefore holds ids as strings, such as '2', and turns them into
  // numbers again before comparing or sending them.
  const { t, language } = useLanguage();
  const departments = useDepartments();
  const people = usePeople();
  // One mutation carries the whole form. Its state disables the button while a save is running,
  // and gives the error alert and the saved message below.
  const change = useChangeReport(report.id);
  // Passing `values` rather than `defaultValues` makes react-hook-form take over the report again
  // when its data changes, so after a refetch the fields follow the new report. Missing parts
  // become '' because inputs and selects work with strings: a report with nobody responsible
  // starts with responsibleId '', which matches the empty option.
  const { register, handleSubmit, watch, setValue, formState } = useForm<ChangeValues>({
    values: {
      status: report.status,
      labelId: report.status_label ? String(report.status_label.id) : '',
      departmentId: String(report.department.id),
      responsibleId: report.responsible ? String(report.responsible.id) : '',
      typeId: String(report.type.id),
      address: report.address ?? '',
      lat: report.location ? String(report.location.lat) : '',
      lng: report.location ? String(report.location.lng) : '',
    },
  });
  // Until this list has data, the type select offers just the report's own type, so the registered
  // value still has an option to match.
  const types = useProblemTypes();
  // watch redraws the form when another department is picked. The conversion matters because
  // person.departments is searched with strict equality: the string '2' would not match the number
  // 2, and nobody could be chosen.
  const departmentId = Number(watch('departmentId'));
  const labels = useStatusLabels();
  // Also watched, since the label choices depend on it. Picking another status sets labelId to ''
  // because a label belongs to one status and the old one would no longer be among the options.
  const status = watch('status');
  // The labels under the chosen status that may be chosen now, and the report's own.
  const labelChoices = (labels.data ?? []).filter(
    (label) => label.status === status && (!label.retired || label.id === report.status_label?.id),
  );
  // People of the department now chosen in the form, not of the one the report is saved under.
  // Changing the department blanks responsibleId for this reason: the person picked before may not
  // be in the new list.
  const candidates = (people.data ?? []).filter((person) =>
    person.departments.includes(departmentId),
  );

  // Builds the smallest request from the form. changeBody compares the fields it knows with the
  // report, and the label is compared here and added to the same body.
  const submit = handleSubmit((values) => {
    // The third argument tells a person picked by the user from a blank left by the department's
    // onChange. That handler calls setValue without shouldDirty, so the blanking alone does not
    // mark the field dirty, and a plain move leaves the responsible person out of the body.
    // changeBody returns null when it finds no change; the empty object lets a label change be
    // sent alone.
    const body = changeBody(report, values, formState.dirtyFields.responsibleId === true) ?? {};
    // '' is the "no label" option and becomes null, the form in which a removed label is sent.
    const labelId = values.labelId ? Number(values.labelId) : null;
    // With label 5 saved and the status changed, labelId is '' and null differs from 5, so
    // statusLabelId: null goes along with the new status. A report that never had a label compares
    // null with null and sends nothing about it.
    if (labelId !== (report.status_label?.id ?? null)) body.statusLabelId = labelId;
    // Pressing save with nothing changed makes no request.
    if (Object.keys(body).length > 0) change.mutate(body);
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
      <label htmlFor="change-type">{t('report.type')}</label>
      <select id="change-type" {...register('typeId')}>
        {(types.data ?? [report.type]).map((type) => (
          <option key={type.id} value={type.id}>
            {type.title}
          </option>
        ))}
      </select>
      <fieldset className="place-fix">
        <legend>{t('report.fixPlace')}</legend>
        <label htmlFor="change-address">{t('report.address')}</label>
        <input id="change-address" maxLength={300} {...register('address')} />
        <label htmlFor="change-lat">{t('report.lat')}</label>
        <input id="change-lat" inputMode="decimal" {...register('lat')} />
        <label htmlFor="change-lng">{t('report.lng')}</label>
        <input id="change-lng" inputMode="decimal" {...register('lng')} />
      </fieldset>
      <ErrorAlert error={change.error} />
      {change.isSuccess && <p role="status">{t('report.saved')}</p>}
      <button type="submit" className="primary" disabled={change.isPending}>
        {t('report.save')}
      </button>
    </form>
  );
}
