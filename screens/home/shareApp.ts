// Hands the app's landing address to the phone's share sheet.
import { Share } from 'react-native';

import * as log from '@/api/logger';

/** What the browser's fallback says (unused on phones, which have a share sheet). */
export interface ShareTexts {
  copied: string;
  copy: string;
  ok: string;
}

export async function shareApp(message: string, url: string, _texts?: ShareTexts): Promise<void> {
  try {
    await Share.share({ message, url });
  } catch (err) {
    log.error('Error sharing:', err);
  }
}
