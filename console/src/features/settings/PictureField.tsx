// A picture setting: what it shows now, a file chooser that uploads at once (the server
// judges the file by its content), and a way to remove it.
import { useId, useState } from 'react';
import { uploadPicture } from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';

interface Props {
  label: string;
  /**
   * The picture's URL, owned by the parent; null shows the no-picture text and hides the remove
   * button.
   */
  value: string | null;
  onChange: (url: string | null) => void;
}

export function PictureField({ label, value, onChange }: Props) {
  const { t } = useLanguage();
  // Several picture fields can share a page, so each needs its own id to tie its label to its
  // input.
  const id = useId();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);

  // Failures are caught here and kept for the alert, so the caller can ignore the promise. The
  // parent hears of a new URL only after a successful upload; until then, and after a failure, the
  // old picture stays.
  const choose = async (file: File | undefined) => {
    // The file list can be empty, in which case nothing changes.
    if (!file) return;
    setBusy(true);
    setError(null);
    try {
      onChange(await uploadPicture(file));
    } catch (failure) {
      setError(failure);
    } finally {
      setBusy(false);
    }
  };

  return (
    <fieldset className="picture">
      <legend>{label}</legend>
      {value ? <img src={value} alt={label} /> : <p className="meta">{t('brand.noPicture')}</p>}
      <label htmlFor={id}>{t('brand.choosePicture', { what: label })}</label>
      <input
        id={id}
        type="file"
        accept="image/png,image/jpeg,image/gif,image/webp"
        disabled={busy}
        onChange={(event) => {
          void choose(event.target.files?.[0]);
          // Clearing the input lets the same file be chosen again, after a failure for instance,
          // since the browser reports no change for an identical value. choose already holds its
          // File by then.
          event.target.value = '';
        }}
      />
      {busy && <p role="status">{t('brand.uploading')}</p>}
      {value && (
        <button type="button" className="link" onClick={() => onChange(null)}>
          {t('brand.removePicture', { what: label })}
        </button>
      )}
      <ErrorAlert error={error} />
    </fieldset>
  );
}
