// The staff team, for admins: everyone with a console account, and the invitation form.
import { Link } from '@tanstack/react-router';
import { useTeam } from '../../api/people';
import { useDepartments } from '../../api/staff';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { InviteForm } from './InviteForm';
import { memberState } from './teamRules';
import './team.css';

/**
 * Error, loading line and table are decided separately, so a failed refetch can show its alert
 * above rows that were loaded earlier. The invitation form sits outside these conditions and shows
 * in each state.
 */
export function TeamPage() {
  const { t } = useLanguage();
  const team = useTeam();
  const departments = useDepartments();
  // Members carry department ids only, and this map gives the names. Until the departments arrive
  // it is empty and the cells fall back to numbers: ids 2 and 5 with only 2 known as Roads read
  // "Roads, #5".
  const names = new Map((departments.data ?? []).map((d) => [d.id, d.name]));

  // Role keys are put together at run time and cast to TextKey, so the type check cannot tell that
  // a text exists: a new role needs its own role.* text.
  return (
    <section aria-labelledby="team-title">
      <h1 id="team-title">{t('team.title')}</h1>
      <ErrorAlert error={team.error} />
      {team.isPending && <p>{t('loading')}</p>}
      {team.data && (
        <div className="table-wrap">
          <table className="desk">
            <caption>{t('team.caption')}</caption>
            <thead>
              <tr>
                <th scope="col">{t('team.col.name')}</th>
                <th scope="col">{t('team.col.email')}</th>
                <th scope="col">{t('team.col.role')}</th>
                <th scope="col">{t('team.col.departments')}</th>
                <th scope="col">{t('team.col.state')}</th>
              </tr>
            </thead>
            <tbody>
              {team.data.map((member) => (
                <tr key={member.id}>
                  <th scope="row">
                    <Link to="/team/$memberId" params={{ memberId: member.id }}>
                      {member.name}
                    </Link>
                  </th>
                  <td className="address">{member.email}</td>
                  <td>{t(`role.${member.role}` as TextKey)}</td>
                  <td>{member.departments.map((id) => names.get(id) ?? `#${id}`).join(', ')}</td>
                  <td>{t(memberState(member))}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      <InviteForm />
    </section>
  );
}
