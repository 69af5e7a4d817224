// One of the report's photos: a thumbnail that opens the full-size picture in a dialog.
import { useRef } from 'react';
import { useLanguage } from '../../core/LanguageProvider';

/**
 * The browser's own dialog element does the work: showModal opens it above the page, and the form
 * with method="dialog" closes it without sending anything or needing a handler.
 */
export function Photo({ src, label }: { src: string; label?: string }) {
  const { t } = useLanguage();
  // Used for both images and the dialog, so that several photos can be told apart by a label such
  // as "photo n of total".
  const name = label ?? t('report.photo');
  const dialog = useRef<HTMLDialogElement>(null);
  return (
    <>
      <button type="button" className="photo" onClick={() => dialog.current?.showModal()}>
        <img src={src} alt={name} />
        <span className="visually-hidden">{t('report.photoOpen')}</span>
      </button>
      <dialog ref={dialog} className="photo-dialog" aria-label={name}>
        <form method="dialog">
          <button type="submit" autoFocus>
            {t('report.photoClose')}
          </button>
        </form>
        <img src={src} alt={name} />
      </dialog>
    </>
  );
}
