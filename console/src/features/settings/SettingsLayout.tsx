// The frame of the settings pages: their title, the links between them, and the refusal for
// anyone but an admin (the server refuses them too).
import type { ReactNode } from 'react';
import { Link } from '@tanstack/react-router';
import { useSession } from '../../api/staff';
import { useLanguage } from '../../core/LanguageProvider';
import type { TextKey } from '../../core/texts';

/**
 * The links in the order they are shown. The paths are literal types, so a mistyped one does not
 * compile; a new page needs its path both in this type and in the list.
 */
const PAGES: {
  to:
    | '/start'
    | '/settings'
    | '/settings/fields'
    | '/settings/types'
    | '/settings/labels'
    | '/settings/texts'
    | '/settings/answers'
    | '/settings/town'
    | '/settings/webhooks'
    | '/settings/sign-in';
  label: TextKey;
}[] = [
  { to: '/start', label: 'nav.start' },
  { to: '/settings', label: 'settings.brand' },
  { to: '/settings/fields', label: 'settings.fields' },
  { to: '/settings/types', label: 'settings.types' },
  { to: '/settings/labels', label: 'settings.labels' },
  { to: '/settings/texts', label: 'settings.texts' },
  { to: '/settings/answers', label: 'answers.title' },
  { to: '/settings/town', label: 'settings.town' },
  { to: '/settings/webhooks', label: 'settings.webhooks' },
  { to: '/settings/sign-in', label: 'settings.signIn' },
];

/**
 * The title and the links are drawn for everyone; only the children depend on the role.
 */
export function SettingsLayout({ title, children }: { title: TextKey; children: ReactNode }) {
  const { t } = useLanguage();
  const session = useSession();
  // Also false while there is no session data or no me in it, so the children are drawn only once
  // an admin is known.
  const admin = session.data?.me?.role === 'admin';
  // exact keeps the '/settings' link from counting as active on '/settings/fields' and the other
  // pages whose paths begin with it.
  return (
    <section aria-labelledby="settings-title">
      <h1 id="settings-title">{t(title)}</h1>
      <nav className="subnav" aria-label={t('settings.nav')}>
        <ul>
          {PAGES.map((page) => (
            <li key={page.to}>
              <Link to={page.to} activeOptions={{ exact: true }}>
                {t(page.label)}
              </Link>
            </li>
          ))}
        </ul>
      </nav>
      {admin ? (
        children
      ) : (
        <p className="error" role="alert">
          {t('settings.adminsOnly')}
        </p>
      )}
    </section>
  );
}
