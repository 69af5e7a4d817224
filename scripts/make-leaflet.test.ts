// The map library the app carries must be the one the leaflet package holds.
import fs from 'node:fs';
import path from 'node:path';

import { leafletFiles } from './make-leaflet';

describe('the generated map library files', () => {
  it.each(Object.entries(leafletFiles()).map(([file, text]) => [path.basename(file), file, text]))(
    '%s is up to date with the leaflet package (npx tsx scripts/make-leaflet.ts)',
    (_name, file, text) => {
      expect(fs.readFileSync(file, 'utf8') === text).toBe(true);
    },
  );
});
