// Invites a new staff member: the server mails them a one-time link to choose a password.
import { useForm } from 'react-hook-form';
import { STAFF_ROLES, type StaffRole } from '../../../../contract/staff';
import { useInvite } from '../../api/people';
import { ErrorAlert } from '../../components/ErrorAlert';
import { TextField } from '../../components/TextField';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { DepartmentChecks } from './DepartmentChecks';
import { checkedIds, departmentsRule, EMAIL } from './teamRules';

interface Values {
  name: string;
  email: string;
  role: StaffRole;
  /**
   * The shape depends on the check boxes: a list for several, a single value or false for one.
   * `checkedIds` turns each shape into a list of numeric ids.
   */
  departments: string[] | string | false;
  language: 'en' | 'gr';
}

/**
 * Field checks run first, then the mutation; the server's answer shows up as an error or as a
 * status line above the button.
 */
export function InviteForm() {
  const { t } = useLanguage();
  const invite = useInvite();
  // `getValues` lets the departments check read the role at the moment it runs: an editor may have
  // no department, while a staff member needs at least one. The defaults are also what `reset`
  // returns to.
  const { register, handleSubmit, formState, getValues, reset } = useForm<Values>({
    defaultValues: { name: '', email: '', role: 'staff', departments: [], language: 'en' },
  });

  // The callback runs only when every field check has passed. The form is emptied on success
  // alone, so after a refusal the admin can correct what was typed and send it again.
  const submit = handleSubmit((values) =>
    invite.mutate(
      {
        name: values.name.trim(),
        email: values.email.trim(),
        role: values.role,
        departments: checkedIds(values.departments),
        language: values.language,
      },
      { onSuccess: () => reset() },
    ),
  );

  // `noValidate` turns off the browser's own checks, leaving the translated messages of the form.
  // The status line takes the address from the server's answer, because the field is already empty
  // by then.
  return (
    <form noValidate onSubmit={submit} aria-labelledby="invite-title" className="stack">
      <h2 id="invite-title">{t('team.invite')}</h2>
      <TextField
        id="invite-name"
        label={t('team.name')}
        autoComplete="off"
        error={formState.errors.name}
        registration={register('name', {
          // Yields true or the message, and react-hook-form treats a string as the error. A name
          // of spaces alone is refused, as it would be sent empty.
          validate: (value) => value.trim() !== '' || t('form.required'),
        })}
      />
      <TextField
        id="invite-email"
        type="email"
        autoComplete="off"
        label={t('team.email')}
        error={formState.errors.email}
        registration={register('email', {
          // Trimmed just as on sending, so a stray space around an address does not make it
          // invalid.
          validate: (value) => EMAIL.test(value.trim()) || t('team.emailInvalid'),
        })}
      />
      <label htmlFor="invite-role">{t('team.role')}</label>
      <select id="invite-role" {...register('role')}>
        {STAFF_ROLES.map((role) => (
          <option key={role} value={role}>
            {t(`role.${role}` as TextKey)}
          </option>
        ))}
      </select>
      <DepartmentChecks
        idPrefix="invite-dep"
        error={formState.errors.departments?.message}
        registration={register('departments', {
          validate: departmentsRule(() => getValues('role'), t),
        })}
      />
      <label htmlFor="invite-language">{t('team.language')}</label>
      <select id="invite-language" {...register('language')}>
        <option value="en">{t('team.lang.en')}</option>
        <option value="gr">{t('team.lang.gr')}</option>
      </select>
      <ErrorAlert error={invite.error} />
      {invite.isSuccess && <p role="status">{t('team.sent', { email: invite.data.email })}</p>}
      <button type="submit" className="primary" disabled={invite.isPending}>
        {t('team.send')}
      </button>
    </form>
  );
}
