// Which addresses the in-app web page may load.

export const BLANK_PAGE = 'about:blank';

/** Web addresses load unchanged; anything else (empty, script or file addresses) loads a blank page. */
export function pageAddress(url: string | undefined): string {
  return url !== undefined && /^https?:\/\//i.test(url.trim()) ? url : BLANK_PAGE;
}
