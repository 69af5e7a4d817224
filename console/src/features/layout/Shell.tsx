// The frame of every page: who is signed in, the main links, the live badge, the language
// and sign-out; and the gate that sends each sign-in step to its page.
import { useEffect } from 'react';
import { Link, Navigate, Outlet, useLocation } from '@tanstack/react-router';
import { useDeskEvents, useSaveLanguage, useSession, useSignOut } from '../../api/staff';
import { useLanguage } from '../../core/LanguageProvider';
import { useErrorText } from '../../core/useErrorText';
import { homeOf, mayOpen } from '../../core/pageAccess';
import { useTownBrand } from '../../api/town';
import { CONSOLE_BASE } from '../../api/base';

/**
 * Pages that belong to signing in; someone fully signed in is sent away from them.
 */
const OPEN_PAGES = ['/signin', '/setup', '/enrol'];

export function Shell() {
  const { t, language, setLanguage, pageTexts, requestPageTexts } = useLanguage();
  const session = useSession();
  const errorText = useErrorText();
  const { pathname } = useLocation();
  const signOut = useSignOut();
  const saveLanguage = useSaveLanguage();
  const step = session.data;
  const me = step?.stage === 'full' ? step.me : undefined;
  const live = useDeskEvents(me !== undefined && me.role !== 'editor');
  const page =
    (pathname.startsWith(CONSOLE_BASE) ? pathname.slice(CONSOLE_BASE.length) : pathname) || '/';
  // The town's own name heads the console, in the reader's language.
  const brand = useTownBrand().data;
  const townName =
    (language === 'gr' ? brand?.brand_name_gr || brand?.brand_name_en : brand?.brand_name_en) ?? '';

  // The frame of a signed-in person names the pages, in the pages' texts.
  useEffect(() => {
    if (me && pageTexts === 'missing') requestPageTexts();
  }, [me, pageTexts, requestPageTexts]);

  useEffect(() => {
    if (me && me.language !== language) setLanguage(me.language);
    // Only when another person signs in: a later switch of language is the person's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [me?.id]);

  // Sign-in needs no answer to show its form: it shows at once, and a session that turns out
  // to exist moves on from it as below.
  if (session.isPending && page === '/signin') {
    return (
      <main id="content" className="page narrow">
        <Outlet />
      </main>
    );
  }
  if (session.isPending) return <p className="page">{t('loading')}</p>;
  if (session.isError) {
    return (
      <p className="page" role="alert">
        {errorText(session.error)}
      </p>
    );
  }
  if (page === '/setup') return <Outlet />;
  if (!step && page !== '/signin') return <Navigate to="/signin" replace />;
  if (step?.stage === 'enrol' && page !== '/enrol') return <Navigate to="/enrol" replace />;
  if (step?.stage === 'totp' && page !== '/signin') return <Navigate to="/signin" replace />;
  if (me && OPEN_PAGES.includes(page)) return <Navigate to="/" replace />;
  // Editors have no reports desk: their work starts at the broadcasts.
  if (me?.role === 'editor' && page === '/') return <Navigate to={homeOf(me.role)} replace />;
  if (me && pageTexts !== 'ready') {
    return pageTexts === 'failed' ? (
      <p className="page" role="alert">
        {t('error.offline')}
      </p>
    ) : (
      <p className="page">{t('loading')}</p>
    );
  }
  if (!me) {
    return (
      <main id="content" className="page narrow">
        <Outlet />
      </main>
    );
  }

  // Each role sees only the links its role may use; the server still refuses a typed address.
  const onDesk = me.role !== 'editor';
  const switchLanguage = () => {
    const next = language === 'en' ? 'gr' : 'en';
    setLanguage(next);
    saveLanguage.mutate(next);
  };

  return (
    <>
      <a className="skip" href="#content">
        {t('app.skip')}
      </a>
      <header className="top">
        <span className="brand">
          {townName ? t('app.townTitle', { town: townName }) : t('app.title')}
        </span>
        <nav aria-label={t('nav.main')}>
          <ul>
            {onDesk && (
              <>
                <li>
                  <Link to="/" activeOptions={{ exact: true, includeSearch: false }}>
                    {t('nav.desk')}
                  </Link>
                </li>
                <li>
                  <Link to="/map">{t('nav.map')}</Link>
                </li>
              </>
            )}
            {me.role === 'admin' && (
              <li>
                <Link to="/audit">{t('nav.audit')}</Link>
              </li>
            )}
            {me.role === 'admin' && (
              <li>
                <Link to="/settings">{t('nav.settings')}</Link>
              </li>
            )}
            {onDesk && (
              <li>
                <Link
                  to="/dashboard"
                  search={{ days: 30 }}
                  activeOptions={{ includeSearch: false }}
                >
                  {t('nav.dashboard')}
                </Link>
              </li>
            )}
            {me.role === 'admin' && (
              <>
                <li>
                  <Link to="/team">{t('nav.team')}</Link>
                </li>
                <li>
                  <Link to="/residents">{t('nav.residents')}</Link>
                </li>
              </>
            )}
            {(me.role === 'admin' || me.role === 'editor') && (
              <li>
                <Link to="/broadcasts">{t('nav.broadcasts')}</Link>
              </li>
            )}
          </ul>
        </nav>
        <p className="live" role="status" aria-live="polite">
          {live > 0 ? (
            <span className="badge" aria-label={t('live.new', { count: live })}>
              {live}
            </span>
          ) : (
            <span className="visually-hidden">{t('live.none')}</span>
          )}
        </p>
        <span className="who">
          {t('nav.signedInAs', { name: me.name, role: t(`role.${me.role}`) })}
        </span>
        <button
          type="button"
          onClick={switchLanguage}
          aria-label={t('nav.languageLabel')}
          lang={language === 'en' ? 'el' : 'en'}
        >
          {t('nav.language')}
        </button>
        <button type="button" onClick={() => signOut.mutate()}>
          {t('nav.signOut')}
        </button>
      </header>
      <main id="content" className="page">
        {mayOpen(me.role, page) ? (
          <Outlet />
        ) : (
          <section>
            <p className="error" role="alert">
              {page.startsWith('/settings')
                ? t('settings.adminsOnly')
                : t('page.notForRole', { role: t(`role.${me.role}`) })}
            </p>
            <Link to={homeOf(me.role)}>{t('page.toHome')}</Link>
          </section>
        )}
      </main>
    </>
  );
}
