// The page carries the look it shows, so page-wide styles (the focus ring) and browser checks
// can follow it.
export function markDocumentLook(look: string): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.look = look;
}
