// A photo upload behind the loading overlay, with a way to cancel it: the overlay offers
// "Cancel" while it runs, and a cancelled upload ends quietly (UploadCancelled).
import { useCallback, useState } from 'react';

import { uploadFile } from '@/api/media';
import type { PickedImage, UploadedFile } from '@/api/types';

export function useUpload() {
  const [running, setRunning] = useState<AbortController | null>(null);
  const upload = useCallback(async (image: PickedImage): Promise<UploadedFile> => {
    const controller = new AbortController();
    setRunning(controller);
    try {
      return await uploadFile(image, { signal: controller.signal });
    } finally {
      setRunning((current) => (current === controller ? null : current));
    }
  }, []);
  const cancel = useCallback(() => running?.abort(), [running]);
  return { uploading: running !== null, upload, cancel };
}
