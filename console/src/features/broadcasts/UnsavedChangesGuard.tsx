// Leaving the editor with changes that are not saved asks first, so nothing typed is lost by
// a stray click; closing or reloading the tab gets the browser's own question.
import { useEffect, useRef } from 'react';
import { useBlocker } from '@tanstack/react-router';
import { useLanguage } from '../../core/LanguageProvider';

export function UnsavedChangesGuard({ dirty }: { dirty: boolean }) {
  const { t } = useLanguage();
  const blocker = useBlocker({
    shouldBlockFn: () => dirty,
    enableBeforeUnload: () => dirty,
    withResolver: true,
  });
  const stay = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (blocker.status === 'blocked') stay.current?.focus();
  }, [blocker.status]);
  if (blocker.status !== 'blocked') return null;
  return (
    <div className="guard-backdrop">
      <div
        className="guard"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="guard-title"
        aria-describedby="guard-text"
        onKeyDown={(event) => {
          if (event.key === 'Escape') blocker.reset();
        }}
      >
        <h2 id="guard-title">{t('guard.title')}</h2>
        <p id="guard-text">{t('guard.text')}</p>
        <div className="actions">
          <button type="button" className="primary" ref={stay} onClick={blocker.reset}>
            {t('guard.stay')}
          </button>
          <button type="button" onClick={blocker.proceed}>
            {t('guard.leave')}
          </button>
        </div>
      </div>
    </div>
  );
}
