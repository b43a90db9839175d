// Writes the video-course covers into fixtures/images: npx tsx devservice/src/learningCovers.ts
import fs from 'node:fs';
import path from 'node:path';

import { serviceRoot } from './config.ts';
import { encodePng } from './png.ts';
import type { Rgb } from './png.ts';

export const coverSize = { width: 640, height: 360 };

// Two colours each, blended along a diagonal, with one band of light like a lectern lamp.
const palettes: [string, string][] = [
  ['#8A352A', '#312210'],
  ['#CA9F75', '#8A352A'],
  ['#A35E5A', '#3E2A22'],
  ['#5C6F68', '#22302C'],
  ['#7A6A8F', '#2C2438'],
  ['#B0875A', '#4A3A28'],
];

export const coverFiles = palettes.map((_, i) => `video-cover-${i + 1}.png`);

function hex(color: string): Rgb {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function renderCover(index: number): Buffer {
  const { width, height } = coverSize;
  const [from, to] = (palettes[index % palettes.length] ?? palettes[0]).map(hex);
  return encodePng(width, height, (x, y) => {
    const t = (x / width) * 0.6 + (y / height) * 0.4;
    // A soft diagonal band across the upper left.
    const band = Math.abs(x * 0.5 + y - height * 0.55) / height;
    const light = band < 0.18 ? 0.1 * (1 - band / 0.18) : 0;
    return from.map((c, i) => {
      const base = c + (to[i] - c) * t;
      return Math.round(base + (255 - base) * light);
    }) as Rgb;
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const dir = path.join(serviceRoot, 'fixtures', 'images');
  fs.mkdirSync(dir, { recursive: true });
  coverFiles.forEach((file, i) => {
    const png = renderCover(i);
    fs.writeFileSync(path.join(dir, file), png);
    console.log(`${file}: ${png.length} bytes`);
  });
}
