// Where files live. Uploads go to the data folder by default; several instances behind one
// load balancer share a folder that they all mount (ORVEL_FILES_DIR), so that a picture
// uploaded through one is served by every other. Demo pictures are drawn on demand and stay
// in each instance's data folder.
import path from 'node:path';
import type { Settings } from '../config';

export interface StorageFolders {
  uploadsDir: string;
  picturesDir: string;
}

export function storageFolders(settings: Settings): StorageFolders {
  return {
    uploadsDir: path.join(settings.filesDir ?? settings.dataDir, 'uploads'),
    picturesDir: path.join(settings.dataDir, 'pictures'),
  };
}
