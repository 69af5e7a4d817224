// One key of the app's texts: both texts with a mark when one is missing, and an editor.
import { useState } from 'react';
import type { TranslationSetting } from '../../../../contract/settings';
import { useSaveText } from '../../api/settings';
import { ErrorAlert } from '../../components/ErrorAlert';
import { useLanguage } from '../../core/LanguageProvider';
import { lacksText } from './settingsRules';

/**
 * Shows the row's saved texts until editing starts, then replaces the three cells after the key
 * with one cell holding the editor. The table must therefore have four columns for the colSpan to
 * fit.
 */
export function TextRow({ row }: { row: TranslationSetting }) {
  const { t } = useLanguage();
  const save = useSaveText();
  const [editing, setEditing] = useState(false);
  // Drafts, separate from the saved row. Cancelling leaves them as they are, because start
  // overwrites them before the editor opens again.
  const [en, setEn] = useState(row.en);
  const [gr, setGr] = useState(row.gr);
  // Makes the key usable within element ids by turning every character other than a letter or
  // digit into a hyphen: "home.title" gives "en-home-title" and "gr-home-title". The request still
  // uses the untouched key.
  const safeId = row.key.replace(/[^a-z0-9]/gi, '-');

  // Copies the row afresh each time, so that neither a cancelled draft nor a text older than the
  // current row appears in the editor.
  const start = () => {
    setEn(row.en);
    setGr(row.gr);
    // Clears the outcome of the previous save; otherwise an editor closed after a failure would
    // open again with the old error.
    save.reset();
    setEditing(true);
  };

  return (
    <tr>
      <th scope="row">
        <code>{row.key}</code>
        {lacksText(row) && <span className="mark overdue">{t('texts.missing')}</span>}
        {!row.used && <span className="meta"> {t('texts.unused')}</span>}
      </th>
      {editing ? (
        <td colSpan={3}>
          <form
            className="text-editor"
            aria-label={t('texts.editKey', { key: row.key })}
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would reload the page and
              // lose the drafts.
              event.preventDefault();
              // Both texts are sent together, trimmed, even if only one was changed; a box of
              // spaces is sent as ''. The editor closes on success only, so a failure keeps the
              // drafts next to the error. Once closed, the cells show the row from the parent
              // again, not the drafts.
              save.mutate(
                { key: row.key, body: { en: en.trim(), gr: gr.trim() } },
                { onSuccess: () => setEditing(false) },
              );
            }}
          >
            <label htmlFor={`en-${safeId}`}>{t('texts.enFor', { key: row.key })}</label>
            <textarea
              id={`en-${safeId}`}
              rows={2}
              value={en}
              onChange={(event) => setEn(event.target.value)}
            />
            {row.default_en && (
              <p className="meta">{t('texts.default', { text: row.default_en })}</p>
            )}
            <label htmlFor={`gr-${safeId}`}>{t('texts.grFor', { key: row.key })}</label>
            <textarea
              id={`gr-${safeId}`}
              lang="el"
              rows={2}
              value={gr}
              onChange={(event) => setGr(event.target.value)}
            />
            {row.default_gr && (
              <p className="meta" lang="el">
                {t('texts.default', { text: row.default_gr })}
              </p>
            )}
            <ErrorAlert error={save.error} />
            <button type="submit" className="primary" disabled={save.isPending}>
              {t('settings.save')}
            </button>
            <button type="button" className="link" onClick={() => setEditing(false)}>
              {t('settings.cancel')}
            </button>
          </form>
        </td>
      ) : (
        <>
          <td>{row.en}</td>
          <td lang="el">{row.gr}</td>
          <td>
            <button type="button" aria-label={t('texts.editKey', { key: row.key })} onClick={start}>
              {t('settings.edit')}
            </button>
          </td>
        </>
      )}
    </tr>
  );
}
