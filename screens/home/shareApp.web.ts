// Browsers without a share sheet get the link copied and shown, so sharing never dead-ends.
import * as log from '@/api/logger';
import { showAlert } from '@/components/alert/showAlert';

export async function shareApp(message: string, url: string): Promise<void> {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  if (browser && typeof browser.share === 'function') {
    try {
      await browser.share({ text: message, url });
    } catch (err) {
      log.error('Error sharing:', err);
    }
    return;
  }
  try {
    await browser?.clipboard?.writeText(url);
  } catch (err) {
    log.error('Error sharing:', err);
  }
  showAlert('', message);
}
