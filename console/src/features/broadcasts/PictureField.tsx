// The broadcast's picture: chosen from the computer, uploaded at once (the server checks and
// cuts it), shown small, and removable.
import { useLanguage } from '../../core/LanguageProvider';
import { useUploadPicture } from '../../api/broadcasts';
import { ErrorAlert } from '../../components/ErrorAlert';

/**
 * Uploads a chosen image straight away and reports the result through onChange. It keeps no
 * picture of its own: what it shows is the src that the parent passes back in.
 */
interface Props {
  src: string;
  onChange: (picture: { path: string; src: string }) => void;
}

export function PictureField({ src, onChange }: Props) {
  const { t } = useLanguage();
  const upload = useUploadPicture();
  return (
    <div className="picture-field">
      <label htmlFor="broadcast-picture">{t('editor.picture')}</label>
      <p className="hint" id="broadcast-picture-hint">
        {t('editor.pictureHint')}
      </p>
      <input
        id="broadcast-picture"
        type="file"
        accept="image/jpeg,image/png,image/gif,image/webp"
        aria-describedby="broadcast-picture-hint"
        disabled={upload.isPending}
        onChange={(event) => {
          // The file has to be taken before the next line, because clearing the input also empties
          // its file list.
          const file = event.target.files?.[0];
          // Choosing the same file twice fires no change event while the input still holds it, so
          // clearing lets the user try it again.
          event.target.value = '';
          if (!file) return;
          // onChange waits for success, so a failed upload leaves the present picture in place.
          upload.mutate(file, {
            onSuccess: (picture) => onChange({ path: picture.path, src: picture.url }),
          });
        }}
      />
      {upload.isPending && <p role="status">{t('editor.pictureUploading')}</p>}
      <ErrorAlert error={upload.error} />
      {src && (
        <div className="picture-shown">
          <img src={src} alt={t('editor.pictureAlt')} />
          <button type="button" onClick={() => onChange({ path: '', src: '' })}>
            {t('editor.pictureRemove')}
          </button>
        </div>
      )}
    </div>
  );
}
