// The page a quick link opens inside the app: its stored body (cleaned when it was stored)
// under its title, which is text and is written as text.
import { escapeHtml } from './html';

export function quickLinkPage({ title, html }: { title: string; html: string }): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0 auto;max-width:720px;padding:16px;line-height:1.5;color:#1b2a3a}h1{color:#0b6e99}</style></head><body>${html}</body></html>`;
}
