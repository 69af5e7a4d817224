// Hands the app's landing address to the phone's share sheet.
import { Share } from 'react-native';

import * as log from '@/api/logger';

export async function shareApp(message: string, url: string): Promise<void> {
  try {
    await Share.share({ message, url });
  } catch (err) {
    log.error('Error sharing:', err);
  }
}
