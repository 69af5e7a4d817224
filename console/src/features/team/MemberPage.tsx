// One staff member: their details and what an admin may change about their access.
import { Link, getRouteApi } from '@tanstack/react-router';
import { useTeam } from '../../api/people';
import { useSession } from '../../api/staff';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import { MemberAccess } from './MemberAccess';
import { MemberForm } from './MemberForm';
import { memberState } from './teamRules';
import './team.css';

/**
 * Reaches the route's typed hooks through its id, so the route definition need not be imported
 * here.
 */
const route = getRouteApi('/team/$memberId');

export function MemberPage() {
  const { t } = useLanguage();
  // Has to be a number by now: the comparisons below are strict, and "3" would never equal 3.
  const { memberId } = route.useParams();
  const team = useTeam();
  const session = useSession();
  // Picked out of the whole team list. Undefined can mean still loading or no such member, so the
  // message for an unknown member also requires `team.data`.
  const member = team.data?.find((m) => m.id === memberId);
  // Passed to both parts below, where it locks the role select and hides the access buttons.
  const isSelf = session.data?.me?.id === memberId;

  // The heading that labels the section exists only once the member is found.
  return (
    <section aria-labelledby="member-title">
      <p>
        <Link to="/team">{t('team.back')}</Link>
      </p>
      <ErrorAlert error={team.error} />
      {team.isPending && <p>{t('loading')}</p>}
      {team.data && !member && (
        <p role="alert" className="error">
          {t('team.notFound')}
        </p>
      )}
      {member && (
        <>
          <h1 id="member-title">{member.name}</h1>
          <dl className="facts">
            <dt>{t('team.email')}</dt>
            <dd>{member.email}</dd>
            <dt>{t('team.col.state')}</dt>
            <dd>{t(memberState(member))}</dd>
            <dt>{t('team.sessions')}</dt>
            <dd>{member.sessions}</dd>
          </dl>
          <MemberForm member={member} isSelf={isSelf} />
          <MemberAccess member={member} isSelf={isSelf} />
        </>
      )}
    </section>
  );
}
