// The departments a member works in, as a group of check boxes under one legend.
import type { UseFormRegisterReturn } from 'react-hook-form';
import type { Department } from '../../../../contract/staff';

interface Props {
  idPrefix: string;
  legend: string;
  hint: string;
  departments: Department[];
  registration: UseFormRegisterReturn;
  error?: string;
}

export function DepartmentChecks({
  idPrefix,
  legend,
  hint,
  departments,
  registration,
  error,
}: Props) {
  const described = [`${idPrefix}-hint`, error ? `${idPrefix}-error` : ''].join(' ').trim();
  return (
    <fieldset className="checks" aria-describedby={described}>
      <legend>{legend}</legend>
      <p id={`${idPrefix}-hint`} className="hint">
        {hint}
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
