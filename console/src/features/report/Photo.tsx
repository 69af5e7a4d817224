// The report's photo: a thumbnail that opens the full-size picture in a dialog.
import { useRef } from 'react';
import { useLanguage } from '../../core/LanguageProvider';

/**
 * Both images use the same src; only their styling and place differ. The form with method="dialog"
 * closes the dialog when its button is pressed, with no request and no handler.
 */
export function Photo({ src }: { src: string }) {
  const { t } = useLanguage();
  // showModal is reachable only on the element itself, hence the ref.
  const dialog = useRef<HTMLDialogElement>(null);
  return (
    <>
      <button type="button" className="photo" onClick={() => dialog.current?.showModal()}>
        <img src={src} alt={t('report.photo')} />
        <span className="visually-hidden">{t('report.photoOpen')}</span>
      </button>
      <dialog ref={dialog} className="photo-dialog" aria-label={t('report.photo')}>
        <form method="dialog">
          <button type="submit" autoFocus>
            {t('report.photoClose')}
          </button>
        </form>
        <img src={src} alt={t('report.photo')} />
      </dialog>
    </>
  );
}
