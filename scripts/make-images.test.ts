// The committed QR picture must encode the app's landing address, module for module.
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { present } from '../test/present';

/**
 * Test files run from any working directory, so paths start at this file's folder and go one level
 * up.
 */
const root = path.resolve(__dirname, '..');
const MARGIN = 2;
const SCALE = 8;

function defaultLandingUrl(): string {
  const config = fs.readFileSync(path.join(root, 'api', 'config.ts'), 'utf8');
  const match = /DEFAULT_APP_LANDING_URL\s*=\s*'([^']+)'/.exec(config);
  if (!match) throw new Error('no default landing address');
  // Trailing slashes go first, since one more character would change the encoded text and with it
  // the modules compared below.
  return present(match[1], 'the landing address').replace(/\/+$/, '');
}

describe('orvel_app_qr.png', () => {
  it('draws the QR code of the landing address', () => {
    const png = PNG.sync.read(fs.readFileSync(path.join(root, 'assets/images/orvel_app_qr.png')));
    const { modules } = QRCode.create(defaultLandingUrl(), { errorCorrectionLevel: 'M' });
    // The quiet border counts on both sides: a code of 25 modules gives (25 + 4) * 8 = 232 pixels.
    expect(png.width).toBe((modules.size + 2 * MARGIN) * SCALE);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // Samples the middle of a module, away from its edges: column 0 gives (0 + 2) * 8 + 4 =
        // 20.
        const x = (col + MARGIN) * SCALE + SCALE / 2;
        const y = (row + MARGIN) * SCALE + SCALE / 2;
        // pngjs holds four bytes per pixel, so times 4 lands on the red byte, enough for a black
        // and white picture.
        const dark = present(png.data[(y * png.width + x) * 4], `pixel ${x},${y}`) < 128;
        expect(dark).toBe(Boolean(modules.get(row, col)));
      }
    }
  });

  it.each([
    'flag-en-lang',
    'flag-gr-lang',
    'cute-family-background',
    'bright-shine-green-background',
    'dark-background',
    'brand-image',
    'avatar',
    'orvel_app_qr',
  ])('%s.png is a small PNG', (name) => {
    const file = fs.readFileSync(path.join(root, `assets/images/${name}.png`));
    expect(() => PNG.sync.read(file)).not.toThrow();
    expect(file.length).toBeLessThan(64 * 1024);
  });
});
