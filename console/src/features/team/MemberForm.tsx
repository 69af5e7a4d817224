// A member's name, role and departments, saved together.
import { useForm } from 'react-hook-form';
import type { TeamMember } from '../../../../contract/people';
import { STAFF_ROLES, type StaffRole } from '../../../../contract/staff';
import { useChangeMember } from '../../api/people';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { DepartmentChecks } from './DepartmentChecks';
import { checkedIds, departmentsRule } from './teamRules';

interface Values {
  name: string;
  role: StaffRole;
  /**
   * Takes the same shapes as in the invitation form, and `checkedIds` reads it the same way.
   */
  departments: string[] | string | false;
}

/**
 * `isSelf` locks the role select and explains why; name and departments stay editable on one's own
 * page.
 */
export function MemberForm({ member, isSelf }: { member: TeamMember; isSelf: boolean }) {
  const { t } = useLanguage();
  const change = useChangeMember();
  // Passed as `values`, not as defaults: react-hook-form updates the fields when the member's data
  // changes, for instance after a reload. The department ids become strings because check boxes
  // hold text; 3 has to match the box with the value "3".
  const { register, handleSubmit, formState, getValues } = useForm<Values>({
    values: {
      name: member.name,
      role: member.role,
      departments: member.departments.map(String),
    },
  });

  // Turns the checked boxes back into numeric ids and sends the three fields in one request. The
  // form is not reset afterwards, as it goes on showing the same member.
  const submit = handleSubmit((values) =>
    change.mutate({
      id: member.id,
      name: values.name.trim(),
      role: values.role,
      departments: checkedIds(values.departments),
    }),
  );

  // The departments check reads the role when it runs, so a newly chosen role counts before it is
  // saved. It falls back to `member.role` because react-hook-form may have no value for a select
  // that is disabled.
  return (
    <form noValidate onSubmit={submit} aria-labelledby="member-edit-title" className="stack">
      <h2 id="member-edit-title">{t('team.edit')}</h2>
      <TextField
        id="member-name"
        label={t('team.name')}
        error={formState.errors.name}
        registration={register('name', {
          // Refuses a name made of spaces only, which trimming would leave empty.
          validate: (value) => value.trim() !== '' || t('form.required'),
        })}
      />
      <label htmlFor="member-role">{t('team.role')}</label>
      <select
        id="member-role"
        disabled={isSelf}
        aria-describedby={isSelf ? 'member-role-self' : undefined}
        {...register('role')}
      >
        {STAFF_ROLES.map((role) => (
          <option key={role} value={role}>
            {t(`role.${role}` as TextKey)}
          </option>
        ))}
      </select>
      {isSelf && (
        <p id="member-role-self" className="hint">
          {t('team.ownRole')}
        </p>
      )}
      <DepartmentChecks
        idPrefix="member-dep"
        error={formState.errors.departments?.message}
        registration={register('departments', {
          validate: departmentsRule(() => getValues('role') ?? member.role, t),
        })}
      />
      <ErrorAlert error={change.error} />
      {change.isSuccess && <p role="status">{t('team.saved')}</p>}
      <button type="submit" className="primary" disabled={change.isPending}>
        {t('team.save')}
      </button>
    </form>
  );
}
