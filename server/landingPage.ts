// The short page at /app when no web export is served: the town's names, which staff edit.
import { escapeHtml } from './html';

export interface BrandNames {
  name_en: string;
  name_gr: string;
}

export function landingPage(names: BrandNames): string {
  const en = escapeHtml(names.name_en);
  const gr = escapeHtml(names.name_gr);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${en}</title></head><body style="font-family:sans-serif;max-width:640px;margin:0 auto;padding:16px"><h1>${en}</h1><p>${gr}</p><p>Get the Orvel app to follow the news of your municipality and report problems in town.</p></body></html>`;
}
