// Draws the pictures the app carries into assets/images/. Run again after a change of look
// or of the landing address: `node scripts/make-images.mjs`. The web export draws the
// installed app's icons with `writeAppIcons` (scripts/web-export.ts).
// The QR code encodes EXPO_PUBLIC_APP_LANDING_URL, or the app's built-in default.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';
import QRCode from 'qrcode';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets', 'images');

/** The same address the app uses: the setting when given, else the default in api/config.ts. */
export function landingUrl(env = process.env) {
  const given = env.EXPO_PUBLIC_APP_LANDING_URL?.trim();
  if (given) return given.replace(/\/+$/, '');
  const config = fs.readFileSync(path.join(root, 'api', 'config.ts'), 'utf8');
  const match = /DEFAULT_APP_LANDING_URL\s*=\s*'([^']+)'/.exec(config);
  if (!match) throw new Error('DEFAULT_APP_LANDING_URL not found in api/config.ts');
  return match[1].replace(/\/+$/, '');
}

// ---- a tiny canvas ---------------------------------------------------------------------

function hex(colour) {
  const h = colour.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

function canvas(width, height) {
  const png = new PNG({ width, height });
  png.data.fill(0);
  const blend = (x, y, rgb, alpha = 1) => {
    if (x < 0 || y < 0 || x >= width || y >= height || alpha <= 0) return;
    const i = (y * width + x) * 4;
    const a = Math.min(1, alpha);
    const base = png.data[i + 3] / 255;
    const outA = a + base * (1 - a);
    for (let c = 0; c < 3; c++) {
      png.data[i + c] = Math.round(
        (rgb[c] * a + png.data[i + c] * base * (1 - a)) / (outA === 0 ? 1 : outA),
      );
    }
    png.data[i + 3] = Math.round(outA * 255);
  };
  const api = {
    png,
    width,
    height,
    /** Fills every pixel with `colourAt(x, y)`. */
    fill(colourAt) {
      for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) blend(x, y, colourAt(x, y));
    },
    rect(x0, y0, w, h, colour, alpha = 1) {
      const rgb = hex(colour);
      for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, y0 + h); y++)
        for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, x0 + w); x++)
          blend(x, y, rgb, alpha);
    },
    /** Shape given as a signed distance (negative inside); edges are smoothed over a pixel. */
    shape(distance, colour, alpha = 1) {
      const rgb = hex(colour);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const d = distance(x + 0.5, y + 0.5);
          if (d < 0.5) blend(x, y, rgb, alpha * Math.min(1, 0.5 - d));
        }
    },
    circle(cx, cy, r, colour, alpha = 1) {
      api.shape((x, y) => Math.hypot(x - cx, y - cy) - r, colour, alpha);
    },
    /** A straight band of the given width between two points. */
    band(x1, y1, x2, y2, w, colour, alpha = 1) {
      const dx = x2 - x1;
      const dy = y2 - y1;
      const len = Math.hypot(dx, dy);
      api.shape((x, y) => Math.abs(((x - x1) * dy - (y - y1) * dx) / len) - w / 2, colour, alpha);
    },
  };
  return api;
}

function save(name, picture) {
  const file = path.join(out, `${name}.png`);
  fs.writeFileSync(file, PNG.sync.write(picture.png, { colorType: 6 }));
  return file;
}

// ---- the pictures ----------------------------------------------------------------------

function flagEnglish() {
  // The Union flag at 2:1, small enough for a language row.
  const c = canvas(60, 30);
  c.rect(0, 0, 60, 30, '#012169');
  c.band(0, 0, 60, 30, 6, '#FFFFFF');
  c.band(0, 30, 60, 0, 6, '#FFFFFF');
  c.band(0, 0, 60, 30, 2, '#C8102E');
  c.band(0, 30, 60, 0, 2, '#C8102E');
  c.rect(25, 0, 10, 30, '#FFFFFF');
  c.rect(0, 10, 60, 10, '#FFFFFF');
  c.rect(27, 0, 6, 30, '#C8102E');
  c.rect(0, 12, 60, 6, '#C8102E');
  return c;
}

function flagGreek() {
  // Nine stripes, blue first, and the white cross on a blue canton of five stripes.
  const stripe = 6;
  const c = canvas(81, 54);
  for (let i = 0; i < 9; i++)
    c.rect(0, i * stripe, 81, stripe, i % 2 === 0 ? '#0D5EAF' : '#FFFFFF');
  c.rect(0, 0, 30, 30, '#0D5EAF');
  c.rect(12, 0, 6, 30, '#FFFFFF');
  c.rect(0, 12, 30, 6, '#FFFFFF');
  return c;
}

function verticalGradient(c, top, bottom) {
  const a = hex(top);
  const b = hex(bottom);
  c.fill((_x, y) => mix(a, b, y / (c.height - 1)));
}

function cuteFamilyBackground() {
  // A warm sky with soft rounded figures: two grown-ups and a child under a sun.
  const c = canvas(360, 640);
  verticalGradient(c, '#FFE7C2', '#FFB7A1');
  c.circle(290, 110, 46, '#FFF4D6', 0.9);
  c.circle(60, 520, 220, '#FFFFFF', 0.18);
  c.circle(320, 600, 180, '#FFFFFF', 0.14);
  const figure = (x, head, body, colour) => {
    c.circle(x, 420 - body - head, head, colour, 0.55);
    c.shape(
      (px, py) => {
        const top = 420 - body;
        const dx = Math.max(Math.abs(px - x) - head * 0.9, 0);
        const dy = Math.max(top - py, py - 440, 0);
        return Math.hypot(dx, dy) - head * 0.5;
      },
      colour,
      0.55,
    );
  };
  figure(130, 22, 110, '#E0706B');
  figure(235, 20, 100, '#D9607E');
  figure(183, 14, 60, '#F08A5D');
  c.rect(0, 440, 360, 200, '#FFFFFF', 0.12);
  return c;
}

function brightShineGreenBackground() {
  // The brand green with a bright glow from the upper left, in bands (smaller file).
  const c = canvas(360, 640);
  const dark = hex('#00815F');
  const light = hex('#7FF5D4');
  c.fill((x, y) => {
    const t = Math.max(0, 1 - Math.hypot(x - 90, y - 120) / 700);
    return mix(dark, light, Math.round(t * 48) / 48);
  });
  c.circle(90, 120, 90, '#FFFFFF', 0.12);
  c.circle(90, 120, 50, '#FFFFFF', 0.2);
  return c;
}

function darkBackground() {
  const c = canvas(360, 640);
  verticalGradient(c, '#232629', '#0B0C0D');
  c.circle(300, 80, 160, '#00B38A', 0.06);
  c.circle(40, 600, 200, '#00B38A', 0.05);
  return c;
}

/** The brand mark at any size: a ring in the brand green around a filled dot. */
function brandMark(size) {
  const c = canvas(size, size);
  const k = size / 256;
  c.circle(128 * k, 128 * k, 120 * k, '#00d1a0');
  c.circle(128 * k, 128 * k, 84 * k, '#FFFFFF');
  c.circle(128 * k, 128 * k, 58 * k, '#00d1a0');
  c.circle(150 * k, 106 * k, 16 * k, '#FFFFFF', 0.6);
  return c;
}

/**
 * The mark on a full green square, kept inside the central circle of 40% radius that every
 * platform mask leaves visible (home-screen icons, Apple touch icons).
 */
function maskableMark(size) {
  const c = canvas(size, size);
  const mid = size / 2;
  c.rect(0, 0, size, size, '#00d1a0');
  c.circle(mid, mid, size * 0.33, '#FFFFFF');
  c.circle(mid, mid, size * 0.23, '#00d1a0');
  c.circle(mid + size * 0.06, mid - size * 0.06, size * 0.045, '#FFFFFF', 0.6);
  return c;
}

/**
 * The installed web app's icons at the sizes browsers ask for.
 * @type {{ name: string, size: number, purpose: 'any' | 'maskable' | 'apple' }[]}
 */
export const APP_ICONS = [
  { name: 'icon-48.png', size: 48, purpose: 'any' },
  { name: 'icon-192.png', size: 192, purpose: 'any' },
  { name: 'icon-512.png', size: 512, purpose: 'any' },
  { name: 'icon-maskable-192.png', size: 192, purpose: 'maskable' },
  { name: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { name: 'apple-touch-icon.png', size: 180, purpose: 'apple' },
];

/** Draws APP_ICONS into `dir`; returns them with their file paths. */
export function writeAppIcons(dir) {
  fs.mkdirSync(dir, { recursive: true });
  return APP_ICONS.map((icon) => {
    const picture = icon.purpose === 'any' ? brandMark(icon.size) : maskableMark(icon.size);
    const file = path.join(dir, icon.name);
    fs.writeFileSync(file, PNG.sync.write(picture.png, { colorType: 6 }));
    return { ...icon, file };
  });
}

function avatar() {
  // A neutral head and shoulders for a resident without a picture.
  const c = canvas(256, 256);
  c.fill(() => hex('#D5D9DC'));
  c.circle(128, 100, 50, '#9BA1A6');
  c.shape((x, y) => {
    const dx = (x - 128) / 100;
    const dy = (y - 250) / 80;
    return (Math.hypot(dx, dy) - 1) * 80;
  }, '#9BA1A6');
  return c;
}

async function appQr(url) {
  const file = path.join(out, 'orvel_app_qr.png');
  await QRCode.toFile(file, url, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    scale: 8,
    color: { dark: '#000000', light: '#FFFFFF' },
  });
  return file;
}

async function main() {
  fs.mkdirSync(out, { recursive: true });
  const written = [
    save('flag-en-lang', flagEnglish()),
    save('flag-gr-lang', flagGreek()),
    save('cute-family-background', cuteFamilyBackground()),
    save('bright-shine-green-background', brightShineGreenBackground()),
    save('dark-background', darkBackground()),
    save('brand-image', brandMark(256)),
    save('avatar', avatar()),
  ];
  const url = landingUrl();
  written.push(await appQr(url));
  for (const file of written) {
    console.log(`${path.relative(root, file)}  ${fs.statSync(file).size} bytes`);
  }
  console.log(`QR code: ${url}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // No top-level await: the web export (run by tsx as CommonJS) imports this module too.
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
