// The map library the app carries must be the one the leaflet package holds.
import fs from 'node:fs';

import { leafletBundle, OUTPUT } from './make-leaflet';

describe('leafletBundle.ts', () => {
  it('is up to date with the leaflet package (npx tsx scripts/make-leaflet.ts)', () => {
    expect(fs.readFileSync(OUTPUT, 'utf8') === leafletBundle()).toBe(true);
  });
});
