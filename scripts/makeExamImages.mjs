// Draws the result screens' pictures (plain shapes and gradients) into assets/images/exam/.
// Run from the repo root: node scripts/makeExamImages.mjs
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** A picture from a function giving [r, g, b, a(0..1)] per point, 4× supersampled. */
function draw(width, height, paint) {
  const out = Buffer.alloc(width * height * 4);
  const S = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const [pr, pg, pb, pa] = paint(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const i = (y * width + x) * 4;
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  return encodePng(width, height, out);
}

function inRoundRect(x, y, l, t, r, b, rad) {
  if (x < l || x > r || y < t || y > b) return false;
  const cx = Math.min(Math.max(x, l + rad), r - rad);
  const cy = Math.min(Math.max(y, t + rad), b - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
}

const inCircle = (x, y, cx, cy, rad) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;

function inTriangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

const brand = hex('#CA9F75');
const brandDeep = hex('#B3845A');
const white = [255, 255, 255];
const none = [0, 0, 0, 0];

function verticalGradient(w, h, top, bottom) {
  return draw(w, h, (_x, y) => [...mix(top, bottom, y / h), 1]);
}

function pill(w, h, from, to, border) {
  return draw(w, h, (x, y) => {
    if (!inRoundRect(x, y, 0, 0, w, h, h / 2)) return none;
    if (
      border &&
      !inRoundRect(
        x,
        y,
        border.width,
        border.width,
        w - border.width,
        h - border.width,
        h / 2 - border.width,
      )
    )
      return [...border.colour, 1];
    return [...mix(from, to, x / w), 1];
  });
}

function badge(w, h, from, to) {
  // A tab-shaped title badge: rounded at the bottom, flat on top.
  return draw(w, h, (x, y) => {
    if (!inRoundRect(x, y, 0, -h, w, h, h / 2)) return none;
    return [...mix(from, to, x / w), 1];
  });
}

function audioButton(size, playing) {
  const c = size / 2;
  return draw(size, size, (x, y) => {
    if (!inCircle(x, y, c, c, c)) return none;
    if (playing) {
      const barW = size * 0.11;
      const inBar = (l) => x >= l && x <= l + barW && y >= size * 0.3 && y <= size * 0.7;
      if (inBar(c - barW * 1.6) || inBar(c + barW * 0.6)) return [...white, 1];
    } else if (
      inTriangle(
        x,
        y,
        [size * 0.4, size * 0.3],
        [size * 0.4, size * 0.7],
        [size * 0.72, size * 0.5],
      )
    ) {
      return [...white, 1];
    }
    return [...brand, 1];
  });
}

function scrollIcon(size) {
  const paper = hex('#F3E3CF');
  return draw(size, size, (x, y) => {
    const rollR = size * 0.12;
    const top = size * 0.2;
    const bottom = size * 0.8;
    if (inCircle(x, y, size * 0.22, top, rollR) || inCircle(x, y, size * 0.22, bottom, rollR))
      return [...brandDeep, 1];
    if (x >= size * 0.22 - rollR && x <= size * 0.22 + rollR && y >= top && y <= bottom)
      return [...brandDeep, 1];
    if (
      inRoundRect(
        x,
        y,
        size * 0.3,
        top - rollR * 0.6,
        size * 0.86,
        bottom + rollR * 0.6,
        size * 0.06,
      )
    ) {
      const line =
        [0.38, 0.5, 0.62].some((t) => Math.abs(y - size * t) < size * 0.025) &&
        x > size * 0.4 &&
        x < size * 0.78;
      return line ? [...brand, 1] : [...paper, 1];
    }
    return none;
  });
}

function tileBackground(w, h) {
  const from = hex('#FBF4EC');
  const to = hex('#FFFFFF');
  return draw(w, h, (x, y) => {
    if (!inRoundRect(x, y, 0, 0, w, h, 16)) return none;
    const ring = !inRoundRect(x, y, 2, 2, w - 2, h - 2, 14);
    return ring ? [...hex('#EBDAC7'), 1] : [...mix(from, to, y / h), 1];
  });
}

const pictures = {
  'exam/exam_result_first_bg.png': () => verticalGradient(64, 192, hex('#FFF7EE'), hex('#FFFFFF')),
  'exam/exam_result_second_bg.png': () => verticalGradient(64, 192, hex('#F4F8FD'), hex('#FFFFFF')),
  'exam/exam_result_first_top.png': () => badge(288, 72, brand, brandDeep),
  'exam/exam_result_second_top.png': () => badge(288, 72, hex('#8FA7C7'), hex('#6F89AE')),
  'exam/exam_result_zhanduan_top.png': () => tileBackground(192, 144),
  'exam/exam_result_zhanduan_item_1.png': () => pill(192, 60, hex('#E6F4E7'), hex('#D5EDD7')),
  'exam/exam_result_zhanduan_item_2.png': () => pill(192, 60, hex('#F6ECE1'), hex('#EFE0CF')),
  'exam/exam_result_item_selected.png': () => pill(300, 96, brand, brandDeep),
  'exam/exam_result_item_unselected.png': () =>
    pill(300, 96, white, white, { width: 4, colour: brand }),
  'exam/exam_result_audio_play.png': () => audioButton(96, false),
  'exam/exam_result_audio_pause.png': () => audioButton(96, true),
  'exam/exam_result_icon_juanzhou.png': () => scrollIcon(96),
};

// The result page's backdrop lives with the home pictures; drawn only when nobody has one yet.
const onlyWhenMissing = {
  'home/exam_result_bg.png': () => verticalGradient(75, 406, hex('#F3E6D6'), hex('#F6F6F6')),
};

const root = join(process.cwd(), 'assets/images');
function write(entries, keep) {
  for (const [name, make] of Object.entries(entries)) {
    const file = join(root, name);
    if (keep && existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, make());
    console.log(`wrote ${join('assets/images', name)}`);
  }
}
write(pictures, false);
write(onlyWhenMissing, true);
