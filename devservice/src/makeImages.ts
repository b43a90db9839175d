// Writes the banner pictures into fixtures/images: npx tsx devservice/src/makeImages.ts
import fs from 'node:fs';
import path from 'node:path';

import { serviceRoot } from './config.ts';
import { encodePng } from './png.ts';
import type { Rgb } from './png.ts';

export const bannerSize = { width: 750, height: 212 };

interface BannerArt {
  file: string;
  from: string;
  to: string;
  // Soft light discs, as fractions of the width and height.
  discs: [number, number, number][];
}

export const bannerArt: BannerArt[] = [
  {
    file: 'banner-sprint.png',
    from: '#CA9F75',
    to: '#8A352A',
    discs: [
      [0.86, 0.2, 0.5],
      [0.7, 1.05, 0.35],
    ],
  },
  {
    file: 'banner-privacy.png',
    from: '#EBDCC9',
    to: '#CA9F75',
    discs: [[0.12, 0.9, 0.45]],
  },
  {
    file: 'banner-notice.png',
    from: '#A35E5A',
    to: '#312210',
    discs: [
      [0.9, 0.85, 0.55],
      [0.05, 0.1, 0.3],
    ],
  },
];

/**
 * Splits #RRGGBB into its three channels: '#CA9F75' gives [202, 159, 117].
 */
function hex(color: string): Rgb {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function renderBanner(art: BannerArt): Buffer {
  const { width, height } = bannerSize;
  const from = hex(art.from);
  const to = hex(art.to);
  return encodePng(width, height, (x, y) => {
    // Diagonal blend, then lighten inside each disc, fading at its rim.
    const t = (x / width) * 0.75 + (y / height) * 0.25;
    // Overlapping discs take the stronger light instead of adding up, so the lift stays at or
    // below 0.14.
    let light = 0;
    for (const [cx, cy, r] of art.discs) {
      // Both axes are divided by the same radius in pixels, which keeps the discs round on a wide
      // banner. At d = 0.5 the light is 0.14 * 0.75 = 0.105.
      const d = Math.hypot(x - cx * width, y - cy * height) / (r * height);
      if (d < 1) light = Math.max(light, 0.14 * (1 - d * d));
    }
    return from.map((c, i) => {
      // For channels 202 and 138 at t = 0.5 the base is 170; a light of 0.14 lifts it to 181.9,
      // written as 182.
      const base = c + (to[i] - c) * t;
      return Math.round(base + (255 - base) * light);
    }) as Rgb;
  });
}

// Writes files only when run as the entry script, so importing renderBanner leaves the disk alone.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const dir = path.join(serviceRoot, 'fixtures', 'images');
  fs.mkdirSync(dir, { recursive: true });
  for (const art of bannerArt) {
    const png = renderBanner(art);
    fs.writeFileSync(path.join(dir, art.file), png);
    console.log(`${art.file}: ${png.length} bytes`);
  }
}
