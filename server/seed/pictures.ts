// The demo pictures are drawn here, so nothing in the seed points outside this machine.
// Each is drawn the first time it is asked for and then kept in the data folder.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

/**
 * Red, green and blue, each from 0 to 255, as draw stores them in single bytes.
 */
type Rgb = [number, number, number];
type Motif = 'sun' | 'waves' | 'grid' | 'rings' | 'bars' | 'badge';

/**
 * A diagonal gradient from `from` at the top left to `to` at the bottom right, with the motif laid
 * over it in the accent colour.
 */
interface PictureDesign {
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  motif: Motif;
  accent: Rgb;
}

const wide = (from: Rgb, to: Rgb, motif: Motif, accent: Rgb): PictureDesign => ({
  width: 640,
  height: 360,
  from,
  to,
  motif,
  accent,
});

/**
 * The only names that ensurePicture can draw. A changed design does not show where the file has
 * already been drawn, until that file is removed.
 */
export const PICTURES: Record<string, PictureDesign> = {
  'logo.png': {
    width: 256,
    height: 256,
    from: [11, 110, 153],
    to: [20, 160, 190],
    motif: 'badge',
    accent: [255, 255, 255],
  },
  'header.png': {
    width: 1024,
    height: 512,
    from: [26, 82, 118],
    to: [245, 176, 65],
    motif: 'sun',
    accent: [255, 236, 179],
  },
  'alert-high.png': wide([150, 20, 20], [230, 80, 40], 'bars', [255, 220, 200]),
  'alert-medium.png': wide([200, 120, 10], [250, 190, 60], 'bars', [255, 245, 210]),
  'alert-low.png': wide([30, 120, 70], [100, 190, 120], 'waves', [220, 255, 230]),
  'news-1.png': wide([20, 60, 120], [60, 140, 200], 'grid', [230, 240, 255]),
  'news-2.png': wide([70, 40, 120], [150, 100, 200], 'rings', [240, 230, 255]),
  'news-3.png': wide([0, 100, 110], [80, 180, 170], 'waves', [220, 255, 250]),
  'event-1.png': wide([180, 40, 90], [250, 120, 120], 'sun', [255, 230, 200]),
  'event-2.png': wide([40, 90, 40], [140, 190, 80], 'rings', [240, 255, 220]),
  'event-3.png': wide([20, 30, 80], [90, 70, 160], 'sun', [250, 220, 120]),
  'poll.png': wide([60, 60, 70], [140, 150, 170], 'bars', [250, 250, 255]),
  'offer-1.png': wide([200, 80, 20], [250, 170, 60], 'rings', [255, 240, 220]),
  'offer-2.png': wide([120, 30, 80], [210, 90, 140], 'grid', [255, 225, 240]),
  'offer-3.png': wide([30, 110, 140], [90, 190, 210], 'sun', [230, 250, 255]),
  'job-1.png': wide([40, 50, 60], [90, 110, 130], 'grid', [220, 230, 240]),
  'job-2.png': wide([20, 80, 60], [60, 150, 110], 'bars', [220, 250, 235]),
  'report-1.png': wide([90, 90, 90], [160, 150, 130], 'waves', [240, 240, 230]),
  'avatar.png': {
    width: 256,
    height: 256,
    from: [90, 120, 160],
    to: [140, 170, 210],
    motif: 'badge',
    accent: [250, 250, 255],
  },
  'link-city.png': {
    width: 128,
    height: 128,
    from: [11, 110, 153],
    to: [40, 170, 200],
    motif: 'grid',
    accent: [255, 255, 255],
  },
  'link-waste.png': {
    width: 128,
    height: 128,
    from: [30, 120, 70],
    to: [90, 190, 110],
    motif: 'rings',
    accent: [255, 255, 255],
  },
  'link-culture.png': {
    width: 128,
    height: 128,
    from: [150, 40, 110],
    to: [220, 110, 160],
    motif: 'sun',
    accent: [255, 255, 255],
  },
};

function draw(design: PictureDesign): Buffer {
  const { width, height, from, to, motif, accent } = design;
  const png = new PNG({ width, height });
  const pixels = new Uint8Array(width * height * 4);
  // Centre of the sun and the rings, right of the middle and a little above it. At 640 by 360 it
  // is (448, 144), with a radius of 79.2.
  const cx = width * 0.7;
  const cy = height * 0.4;
  const radius = Math.min(width, height) * 0.22;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Position along the gradient: 0 in the top left corner, 0.5 in the middle, just under 1 at
      // the bottom right.
      const t = (x / width + y / height) / 2;
      const d = Math.hypot(x - cx, y - cy);
      // Share of the accent colour in this pixel; 0 leaves the bare gradient.
      let mix = 0;
      switch (motif) {
        // A disc with a glow that fades from 0.25 at its edge to 0 at 1.6 times the radius.
        case 'sun':
          mix =
            d < radius ? 0.85 : d < radius * 1.6 ? 0.25 * (1 - (d - radius) / (radius * 0.6)) : 0;
          break;
        case 'waves':
          mix = Math.abs(y - height * (0.6 + 0.08 * Math.sin(x / 40))) < height * 0.04 ? 0.6 : 0;
          break;
        case 'grid':
          mix = x % 48 < 3 || y % 48 < 3 ? 0.35 : 0;
          break;
        // Bands 0.35 of the radius wide, every second one tinted, out to 2.5 times the radius.
        case 'rings':
          mix = Math.floor(d / (radius * 0.35)) % 2 === 0 && d < radius * 2.5 ? 0.3 : 0;
          break;
        // Slanting stripes, 20 of every 60 pixels, in the bottom quarter only.
        case 'bars':
          mix = (x + y) % 60 < 20 && y > height * 0.75 ? 0.55 : 0;
          break;
        // A ring around a disc, in the middle of the picture instead of at (cx, cy).
        case 'badge': {
          const c = Math.hypot(x - width / 2, y - height / 2);
          mix = (c < width * 0.32 && c > width * 0.24) || c < width * 0.14 ? 0.9 : 0;
          break;
        }
      }
      // Four bytes per pixel, row by row: at width 640, pixel (2, 1) starts at byte 2568.
      const at = (y * width + x) * 4;
      for (let i = 0; i < 3; i += 1) {
        const start = from[i] ?? 0;
        // Gradient first, then accent. Halfway from 150 to 230 gives 190; a mix of 0.55 towards
        // 255 makes it 225.75, stored as 226.
        const base = start + ((to[i] ?? start) - start) * t;
        pixels[at + i] = Math.round(base + ((accent[i] ?? base) - base) * mix);
      }
      pixels[at + 3] = 255;
    }
  }
  png.data.set(pixels);
  // One fixed filter: the adaptive choice is many times slower and gains little on gradients.
  return PNG.sync.write(png, { filterType: 1 });
}

/** True when the picture exists now (drawn at this call if needed). */
export function ensurePicture(dir: string, name: string): boolean {
  const file = path.join(dir, name);
  if (fs.existsSync(file)) return true;
  const design = PICTURES[name];
  if (!design) return false;
  // Written under another name and then renamed, so that a reader never finds a half-written
  // picture. The process id keeps two servers drawing the same picture from sharing a temporary
  // file.
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, draw(design));
  fs.renameSync(temp, file);
  return true;
}

/**
 * Gives the address only; nothing is drawn until ensurePicture is called with the name.
 */
export const picture = (name: keyof typeof PICTURES & string): string => `/api/pictures/${name}`;
