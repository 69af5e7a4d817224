// Departments with their responsible person, and problem types with their department and
// target days; what reports point to cannot be removed.
import { useState } from 'react';
import {
  useDeleteDepartment,
  useDeleteType,
  useDepartmentSettings,
  useTypeSettings,
} from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import { DepartmentForm } from './DepartmentForm';
import { RowAction } from './RowButtons';
import { SettingsLayout } from './SettingsLayout';
import { TypeForm } from './TypeForm';

/**
 * One form under the table serves both purposes: it edits the chosen row, or adds a department
 * when none is chosen. A row offers deletion only when both of its use counts are 0; one showing 0
 * / 3 has just the edit button.
 */
function Departments() {
  const { t } = useLanguage();
  const departments = useDepartmentSettings();
  const remove = useDeleteDepartment();
  // Holds the id rather than the row, so the edited department is looked up in the current data at
  // each render. Null means that the form adds.
  const [editing, setEditing] = useState<number | null>(null);
  // The length is part of the add form's `key`: once a fifth row joins four, the key goes from
  // `new-4` to `new-5`, and React mounts a fresh, empty form. That is why the add form's `onDone`
  // has nothing to do.
  const rows = departments.data ?? [];
  // Undefined also when the chosen row is no longer in the list, for example after its deletion;
  // the section then falls back to the add form.
  const edited = rows.find((row) => row.id === editing);
  // Searches the members of all departments, not just those of the row, so a responsible person
  // who belongs to another department is still named. A null id, or one that no member list holds,
  // gives the text for none.
  const nameOf = (id: number | null) =>
    rows.flatMap((row) => row.members).find((member) => member.id === id)?.name ??
    t('settings.none');

  // The error box has room for one message, and a failed load comes before a failed deletion. The
  // edit form's `key` is the department's id, so going from one row to another mounts a new form
  // with that row's values.
  return (
    <section aria-labelledby="departments-title">
      <h2 id="departments-title">{t('types.departments')}</h2>
      <ErrorAlert error={departments.error ?? remove.error} />
      <div className="table-wrap">
        <table className="desk">
          <caption>{t('types.departmentsCaption')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('types.name')}</th>
              <th scope="col">{t('types.nameGr')}</th>
              <th scope="col">{t('types.responsible')}</th>
              <th scope="col">{t('types.members')}</th>
              <th scope="col">{t('types.used')}</th>
              <th scope="col">{t('settings.actions')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id}>
                <th scope="row">{row.name}</th>
                <td lang="el">{row.name_gr}</td>
                <td>{nameOf(row.responsible_id)}</td>
                <td>{row.members.map((member) => member.name).join(', ')}</td>
                <td>
                  {row.types} / {row.reports}
                </td>
                <td className="actions">
                  <RowAction
                    action={t('settings.edit')}
                    name={row.name}
                    onClick={() => setEditing(row.id)}
                  />
                  {row.types === 0 && row.reports === 0 && (
                    <RowAction
                      action={t('settings.delete')}
                      name={row.name}
                      onClick={() => remove.mutate(row.id)}
                    />
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {edited ? (
        <DepartmentForm key={edited.id} department={edited} onDone={() => setEditing(null)} />
      ) : (
        <DepartmentForm key={`new-${rows.length}`} onDone={() => undefined} />
      )}
    </section>
  );
}

/**
 * Works like the departments section, with a table and one form for adding or editing, but
 * deletion depends on the report count alone. It also needs the departments, for the names in the
 * table and the choices in the form.
 */
function Types() {
  const { t } = useLanguage();
  const types = useTypeSettings();
  // A failure of this query is reported by the departments section, not in the error box here.
  const departments = useDepartmentSettings();
  const remove = useDeleteType();
  // Separate from the departments' own state, so a department and a type can be open for editing
  // at the same time.
  const [editing, setEditing] = useState<number | null>(null);
  const rows = types.data ?? [];
  const edited = rows.find((row) => row.id === editing);
  // While this is empty no type form is rendered, because the form takes the first department as
  // its default.
  const deps = departments.data ?? [];
  // An unknown id gives an empty cell, so the types can be listed before the departments have
  // arrived.
  const departmentName = (id: number) => deps.find((dep) => dep.id === id)?.name ?? '';

  // A null target is shown as a dash, but 0 is printed as 0, since `??` replaces only null and
  // undefined. As above, the form's `key` changes with the edited id or the row count, which loads
  // or clears its fields.
  return (
    <section aria-labelledby="types-title">
      <h2 id="types-title">{t('types.types')}</h2>
      <ErrorAlert error={types.error ?? remove.error} />
      <div className="table-wrap">
        <table className="desk">
          <caption>{t('types.typesCaption')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('types.typeTitle')}</th>
              <th scope="col">{t('types.typeTitleGr')}</th>
              <th scope="col">{t('types.department')}</th>
              <th scope="col">{t('types.targetDays')}</th>
              <th scope="col">{t('types.reports')}</th>
              <th scope="col">{t('settings.actions')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id}>
                <th scope="row">{row.title}</th>
                <td lang="el">{row.title_gr}</td>
                <td>{departmentName(row.department_id)}</td>
                <td>{row.target_days ?? '—'}</td>
                <td>{row.reports}</td>
                <td className="actions">
                  <RowAction
                    action={t('settings.edit')}
                    name={row.title}
                    onClick={() => setEditing(row.id)}
                  />
                  {row.reports === 0 && (
                    <RowAction
                      action={t('settings.delete')}
                      name={row.title}
                      onClick={() => remove.mutate(row.id)}
                    />
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {deps.length > 0 &&
        (edited ? (
          <TypeForm
            key={edited.id}
            type={edited}
            departments={deps}
            onDone={() => setEditing(null)}
          />
        ) : (
          <TypeForm key={`new-${rows.length}`} departments={deps} onDone={() => undefined} />
        ))}
    </section>
  );
}

/**
 * The two sections pass nothing to each other; each one fetches its own data and keeps its own
 * editing state.
 */
export function TypesPage() {
  return (
    <SettingsLayout title="settings.types">
      <Departments />
      <Types />
    </SettingsLayout>
  );
}
