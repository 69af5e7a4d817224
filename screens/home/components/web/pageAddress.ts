// Which addresses the in-app web page may load.
import { isWebPageAddress } from '@/components/common/utils';

export const BLANK_PAGE = 'about:blank';

/** Web addresses load unchanged; anything else (empty, script or file addresses) loads a blank page. */
export function pageAddress(url: string | undefined): string {
  return isWebPageAddress(url) ? url : BLANK_PAGE;
}
