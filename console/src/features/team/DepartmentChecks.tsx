// The departments a member works in, as a group of check boxes under one legend.
import type { UseFormRegisterReturn } from 'react-hook-form';
import { useDepartments } from '../../api/staff';
import { useLanguage } from '../../core/LanguageProvider';

interface Props {
  /**
   * Starts every id in the group, so it must be unique on the page for labels and descriptions to
   * find their elements.
   */
  idPrefix: string;
  /**
   * Spread on each box: sharing one name makes react-hook-form collect them as a single field.
   */
  registration: UseFormRegisterReturn;
  error?: string;
}

export function DepartmentChecks({ idPrefix, registration, error }: Props) {
  const { t } = useLanguage();
  // Until the departments load, only the legend and the hint appear.
  const departments = useDepartments().data ?? [];
  // Gives "invite-dep-hint" alone, or "invite-dep-hint invite-dep-error" when there is an error,
  // so it never points to an element that is not rendered.
  const described = [`${idPrefix}-hint`, error ? `${idPrefix}-error` : ''].join(' ').trim();
  return (
    <fieldset className="checks" aria-describedby={described}>
      <legend>{t('team.departments')}</legend>
      <p id={`${idPrefix}-hint`} className="hint">
        {t('team.departmentsHint')}
      </p>
      {departments.map((department) => (
        <div className="check" key={department.id}>
          <input
            id={`${idPrefix}-${department.id}`}
            type="checkbox"
            value={department.id}
            {...registration}
          />
          <label htmlFor={`${idPrefix}-${department.id}`}>{department.name}</label>
        </div>
      ))}
      {error && (
        <p id={`${idPrefix}-error`} className="error">
          {error}
        </p>
      )}
    </fieldset>
  );
}
