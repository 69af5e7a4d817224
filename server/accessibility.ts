// The accessibility statement as a page of its own, in English or Greek: ?lang=gr|en, else
// the browser's Accept-Language. The texts are the app's own, so both always say the same.
import type { FastifyInstance } from 'fastify';

import { STATEMENT_PARTS } from '../contract/accessibility';
import type { TranslationKey } from '../contract/translationKeys';
import { TRANSLATIONS } from '../contract/translationTexts';
import { escapeHtml } from './html';
import { languageOf, type ServerLanguage } from './i18n/language';

/** Where a resident files the prefilled report in the web app, when the backend serves it. */
export function reportAddress(language: ServerLanguage, appBase: string): string {
  const description = TRANSLATIONS['accessibility.report-prefill'][language];
  // `URLSearchParams` encodes the translated text, so Greek letters, spaces or an `&` in it cannot
  // break the query apart.
  const query = new URLSearchParams({ isTechnicalSupport: 'true', description });
  // One trailing slash is dropped, so "/app" and "/app/" both give "/app/report?…"; an empty base
  // gives "/report?…".
  return `${appBase.replace(/\/$/, '')}/report?${query.toString()}`;
}

export function accessibilityPage(language: ServerLanguage, appBase?: string): string {
  // Texts are escaped here, once, so the templates below insert the result of `say` as it is;
  // escaping it again would show entities such as `&amp;amp;` to the reader.
  const say = (key: TranslationKey) => escapeHtml(TRANSLATIONS[key][language]);
  const other = language === 'gr' ? 'en' : 'gr';
  const parts = STATEMENT_PARTS.map(
    ([title, text]) => `<section><h2>${say(title)}</h2><p>${say(text)}</p></section>`,
  ).join('');
  // Without an app base there is no form to link to, so the paragraph is left out. The test is for
  // `undefined`: an empty string still counts as a base and gets its link.
  const report =
    appBase === undefined
      ? ''
      : `<p><a href="${escapeHtml(reportAddress(language, appBase))}">${say('accessibility.report-button')}</a></p>`;
  // The language link holds just a query, so the browser keeps the page's current path and
  // replaces `lang`. It carries its own `lang` attribute because its text is in the other language
  // than the page around it.
  return `<!doctype html><html lang="${language === 'gr' ? 'el' : 'en'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${say('accessibility.title')}</title><style>body{font-family:sans-serif;margin:0 auto;max-width:720px;padding:16px;line-height:1.5;color:#000;background:#fff}a{color:#00574a}a:focus-visible{outline:3px solid #000;outline-offset:2px}</style></head><body><main><h1>${say('accessibility.title')}</h1>${parts}${report}<p><a href="?lang=${other}" lang="${other === 'gr' ? 'el' : 'en'}">${other === 'gr' ? 'Ελληνικά' : 'English'}</a></p></main></body></html>`;
}

export function registerAccessibilityPage(app: FastifyInstance, appBase?: string): void {
  app.get('/accessibility', async (request, reply) => {
    // The value is typed `unknown` because a query is the caller's to shape: a repeated `lang` can
    // arrive as an array, matches neither code below and falls through to the header.
    const asked = (request.query as { lang?: unknown } | undefined)?.lang;
    const language: ServerLanguage =
      asked === 'gr' || asked === 'el'
        ? 'gr'
        : asked === 'en'
          ? 'en'
          : languageOf(request.headers['accept-language']);
    reply.type('text/html; charset=utf-8');
    // The header uses the standard code, as the page's `lang` attribute does: `gr` goes out as
    // `el`.
    reply.header('content-language', language === 'gr' ? 'el' : 'en');
    return accessibilityPage(language, appBase);
  });
}
