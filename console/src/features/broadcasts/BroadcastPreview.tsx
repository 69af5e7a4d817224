// The broadcast as the app will show it, at a phone's width: its card on the home and its
// detail screen, in the language chosen here (each falls back to the other, as the app does).
import { useState } from 'react';
import { useLanguage } from '../../core/LanguageProvider';
import type { FormValues } from './broadcastForm';
import { PreviewCard } from './PreviewCard';
import { PreviewDetail } from './PreviewDetail';
import { inLanguage, previewOf, type PreviewLanguage } from './previewModel';
import { PHONE_WIDTH } from './previewTheme';

/**
 * The values come straight from the editor's form, so the preview follows unsaved typing and needs
 * no request of its own.
 */
export function BroadcastPreview({ values }: { values: FormValues }) {
  const { t } = useLanguage();
  // This choice belongs to the preview alone: it starts in English whatever language the console
  // is in, and changing it alters neither the form nor the console.
  const [language, setLanguage] = useState<PreviewLanguage>('en');
  // One model, worked out again on each render, feeds both the card and the detail, so the two
  // cannot disagree.
  const preview = previewOf(values, language);
  // The data calls Greek `gr`, but the HTML `lang` attribute needs the standard code `el`, which
  // screen readers use to choose pronunciation.
  const lang = language === 'gr' ? 'el' : 'en';
  // Poll options bypass the model: each pair of texts goes through `inLanguage` here, in form
  // order.
  return (
    <section className="preview" aria-labelledby="preview-title">
      <h2 id="preview-title">{t('preview.title')}</h2>
      <p className="hint">{t('preview.intro')}</p>
      <div className="segmented" role="group" aria-label={t('preview.language')}>
        {(['en', 'gr'] as const).map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={language === option}
            onClick={() => setLanguage(option)}
          >
            {t(option === 'en' ? 'editor.english' : 'editor.greek')}
          </button>
        ))}
      </div>
      <figure className="phone" style={{ width: PHONE_WIDTH }}>
        <figcaption>{t('preview.card')}</figcaption>
        <div className="pv-home" lang={lang}>
          <PreviewCard preview={preview} />
        </div>
      </figure>
      <figure className="phone" style={{ width: PHONE_WIDTH }}>
        <figcaption>{t('preview.detail')}</figcaption>
        <div lang={lang}>
          <PreviewDetail
            preview={preview}
            language={language}
            pollType={values.poll_type}
            options={values.options.map((option) =>
              inLanguage(option.value, option.value_gr, language),
            )}
          />
        </div>
        {preview.hasVideo && <p className="hint">{t('preview.play')}</p>}
      </figure>
    </section>
  );
}
