// What ends or restores a member's access: deactivation, a new authenticator, the invitation.
import type { TeamMember } from '../../../../contract/people';
import { useMemberAction, type MemberAction } from '../../api/people';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';
import { ConfirmAction } from './ConfirmAction';

/**
 * The `Record` type demands a text for every action, so a new `MemberAction` without one does not
 * compile.
 */
const DONE: Record<MemberAction, TextKey> = {
  deactivate: 'team.done.deactivate',
  activate: 'team.done.activate',
  'reset-authenticator': 'team.done.reset',
  invitation: 'team.done.invitation',
};

/**
 * Offers only the actions that fit the member's state. An inactive member can just be activated;
 * an active one can be deactivated, can have the authenticator reset if enrolled, and can be
 * invited again while there is no password. On one's own page a hint replaces all the buttons.
 */
export function MemberAccess({ member, isSelf }: { member: TeamMember; isSelf: boolean }) {
  const { t } = useLanguage();
  // Each action has its own mutation, and with it its own pending, success and error state.
  const deactivate = useMemberAction('deactivate');
  const activate = useMemberAction('activate');
  const reset = useMemberAction('reset-authenticator');
  const invite = useMemberAction('invitation');
  // Pairs every mutation with its action name, which is needed to look up the matching text in
  // `DONE`.
  const all: [MemberAction, typeof deactivate][] = [
    ['deactivate', deactivate],
    ['activate', activate],
    ['reset-authenticator', reset],
    ['invitation', invite],
  ];
  // While one action runs, the buttons that start any of them are disabled, so two changes to the
  // same member cannot be started side by side from here.
  const busy = all.some(([, action]) => action.isPending);
  const last = all.find(([, action]) => action.isSuccess || action.isError);
  // Fills the placeholders in the questions and in the status text, so the admin sees whom the
  // action concerns.
  const values = { name: member.name, email: member.email };

  return (
    <section aria-labelledby="member-access-title">
      <h2 id="member-access-title">{t('team.access')}</h2>
      {isSelf ? (
        <p className="hint">{t('team.ownAccess')}</p>
      ) : (
        <div className="actions">
          {member.active ? (
            <ConfirmAction
              label={t('team.deactivate')}
              question={t('team.deactivateQuestion', values)}
              confirmLabel={t('team.deactivateConfirm')}
              busy={busy}
              danger
              onConfirm={() => deactivate.mutate({ id: member.id })}
            />
          ) : (
            <button
              type="button"
              disabled={busy}
              onClick={() => activate.mutate({ id: member.id })}
            >
              {t('team.activate')}
            </button>
          )}
          {member.active && member.enrolled && (
            <ConfirmAction
              label={t('team.reset')}
              question={t('team.resetQuestion', values)}
              confirmLabel={t('team.resetConfirm')}
              busy={busy}
              danger
              onConfirm={() => reset.mutate({ id: member.id })}
            />
          )}
          {member.active && !member.hasPassword && (
            <button type="button" disabled={busy} onClick={() => invite.mutate({ id: member.id })}>
              {t('team.inviteAgain')}
            </button>
          )}
        </div>
      )}
      {last && <ErrorAlert error={last[1].error} />}
      {last?.[1].isSuccess && <p role="status">{t(DONE[last[0]], values)}</p>}
    </section>
  );
}
