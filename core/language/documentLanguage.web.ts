// The page's language follows the app's, so screen readers speak Greek texts as Greek and the
// browser hyphenates and translates them as such.
export function markDocumentLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
