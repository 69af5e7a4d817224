// The browser's own share sheet where there is one (the Web Share API). Elsewhere the link is
// copied to the clipboard and the resident told so; where the browser refuses the copy, the
// message shows with a button that copies the link on the resident's own tap.
import * as log from '@/api/logger';
import { showAlert } from '@/components/alert/showAlert';
import type { ShareTexts } from './shareApp';

const copy = async (url: string): Promise<boolean> => {
  try {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) return false;
    await clipboard.writeText(url);
    return true;
  } catch (err) {
    log.error('Error sharing:', err);
    return false;
  }
};

export async function shareApp(message: string, url: string, texts?: ShareTexts): Promise<void> {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  if (browser && typeof browser.share === 'function') {
    try {
      await browser.share({ text: message, url });
    } catch (err) {
      log.error('Error sharing:', err);
    }
    return;
  }
  if (await copy(url)) {
    showAlert('', texts ? `${texts.copied}\n\n${message}` : message);
    return;
  }
  showAlert(
    '',
    message,
    texts ? [{ text: texts.copy, onPress: () => void copy(url) }, { text: texts.ok }] : undefined,
  );
}
