// Adds or edits a department: its names and who gets its new reports.
import { useForm } from 'react-hook-form';
import type { DepartmentSetting } from '../../../../contract/settings';
import { useSaveDepartment } from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';

/**
 * What the inputs hold, which differs from what is sent: an input or select works with strings, so
 * missing values are '' here and become null in the request body.
 */
interface Values {
  name: string;
  name_gr: string;
  /**
   * The member's id as a string, or '' for nobody. An id of 7 is held as '7' and sent as the
   * number 7; '' is sent as null.
   */
  responsible: string;
}

/**
 * The same form serves adding and editing, decided by whether department is given. Its values are
 * read as defaults on mount, so a caller that switches to another department should remount the
 * form, for instance with a key.
 */
export function DepartmentForm({
  department,
  onDone,
}: {
  /**
   * Without a department, the id sent is undefined and the select for the responsible person is
   * not shown, as it is filled from the department's own members. A new department is thus sent
   * with responsible_id null.
   */
  department?: DepartmentSetting;
  /**
   * Called after a successful save, and by the cancel button, which exists only while editing. A
   * failed save doesn't call it, so the form and its error stay.
   */
  onDone: () => void;
}) {
  const { t } = useLanguage();
  const save = useSaveDepartment();
  // The defaults turn null into '' for the inputs, and the submit handler reverses this: a Greek
  // name of only spaces is trimmed to '' and sent as null.
  const { register, handleSubmit, formState } = useForm<Values>({
    defaultValues: {
      name: department?.name ?? '',
      name_gr: department?.name_gr ?? '',
      responsible: department?.responsible_id ? String(department.responsible_id) : '',
    },
  });
  const title = department
    ? t('types.editDepartment', { name: department.name })
    : t('types.addDepartment');

  return (
    <form
      className="settings-form"
      aria-label={title}
      onSubmit={handleSubmit((values) =>
        save.mutate(
          {
            id: department?.id,
            body: {
              name: values.name.trim(),
              name_gr: values.name_gr.trim() || null,
              responsible_id: values.responsible ? Number(values.responsible) : null,
            },
          },
          { onSuccess: onDone },
        ),
      )}
    >
      <h3>{title}</h3>
      <TextField
        id="department-name"
        label={t('types.name')}
        error={formState.errors.name}
        registration={register('name', { required: t('form.required') })}
      />
      <TextField
        id="department-name-gr"
        label={t('types.nameGr')}
        lang="el"
        registration={register('name_gr')}
      />
      {department && (
        <>
          <label htmlFor="department-responsible">{t('types.responsible')}</label>
          <select id="department-responsible" {...register('responsible')}>
            <option value="">{t('settings.none')}</option>
            {department.members.map((member) => (
              <option key={member.id} value={member.id}>
                {member.name}
              </option>
            ))}
          </select>
        </>
      )}
      <ErrorAlert error={save.error} />
      <button type="submit" className="primary" disabled={save.isPending}>
        {t('settings.save')}
      </button>
      {department && (
        <button type="button" className="link" onClick={onDone}>
          {t('settings.cancel')}
        </button>
      )}
    </form>
  );
}
