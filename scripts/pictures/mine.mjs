// Draws the mine tab's pictures into assets/images/mine/.
// Run from the repo root: node scripts/pictures/mine.mjs
import {
  draw,
  hex,
  inCircle,
  inRoundRect,
  inTriangle,
  mix,
  none,
  verticalGradient,
  white,
  write,
} from './paint.mjs';

const brand = hex('#CA9F75');

// A study-time card: a rounded tile with a soft diagonal sheen.
function card(w, h, from, to) {
  return draw(w, h, (x, y) => {
    if (!inRoundRect(x, y, 0, 0, w, h, h * 0.16)) return none;
    const t = (x / w + y / h) / 2;
    const sheen = inCircle(x, y, w * 0.92, h * 0.08, h * 0.5) ? 0.12 : 0;
    return [...mix(mix(from, to, t), white, sheen), 1];
  });
}

// The label plate under a card's value.
function plate(w, h, colour) {
  return draw(w, h, (x, y) => (inRoundRect(x, y, 0, 0, w, h, h / 2) ? [...colour, 1] : none));
}

// Entry icons: a round tile in a light tint with a simple glyph in the brand colour.
function icon(size, glyph) {
  const c = size / 2;
  const tint = mix(brand, white, 0.82);
  return draw(size, size, (x, y) => {
    if (!inCircle(x, y, c, c, c)) return none;
    return glyph(x / size, y / size) ? [...brand, 1] : [...tint, 1];
  });
}

const glyphs = {
  // a sheet with lines of writing
  sheet: (u, v) => {
    const inSheet = inRoundRect(u, v, 0.3, 0.24, 0.7, 0.76, 0.05);
    const inside = inRoundRect(u, v, 0.35, 0.29, 0.65, 0.71, 0.02);
    const line = inside && [0.4, 0.5, 0.6].some((l) => v > l - 0.025 && v < l + 0.025 && u < 0.6);
    return inSheet && (!inside || line);
  },
  star: (u, v) => {
    // five points around the centre, filled as triangles from the middle
    const points = Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 === 0 ? 0.26 : 0.11;
      return [0.5 + r * Math.cos(a), 0.52 + r * Math.sin(a)];
    });
    return points.some((p, i) => inTriangle(u, v, [0.5, 0.52], p, points[(i + 1) % 10]));
  },
  wallet: (u, v) => {
    const body = inRoundRect(u, v, 0.26, 0.32, 0.74, 0.7, 0.06);
    const clasp = inRoundRect(u, v, 0.56, 0.45, 0.74, 0.57, 0.04);
    const dot = inCircle(u, v, 0.62, 0.51, 0.025);
    return (body && !clasp) || (clasp && dot);
  },
  gear: (u, v) => {
    const du = u - 0.5;
    const dv = v - 0.5;
    const r = Math.hypot(du, dv);
    const teeth = Math.cos(Math.atan2(dv, du) * 8) > 0.2 ? 0.27 : 0.22;
    return r < teeth && r > 0.09;
  },
};

write({
  'mine/mine_root_bg.png': () => verticalGradient(75, 406, hex('#F3E3CF'), hex('#F6F6F6')),
  'mine/mine_root_item_left.png': () => card(216, 150, hex('#FBE7D2'), hex('#F3D2B0')),
  'mine/mine_root_item_mid.png': () => card(216, 150, hex('#E4ECF7'), hex('#C9D8EE')),
  'mine/mine_root_item_right.png': () => card(216, 150, hex('#E3F1E6'), hex('#C6E3CD')),
  'mine/mine_root_item_left_bot.png': () => plate(150, 44, hex('#D9995C')),
  'mine/mine_root_item_mid_bot.png': () => plate(150, 44, hex('#6F8FBE')),
  'mine/mine_root_item_right_bot.png': () => plate(150, 44, hex('#5FA474')),
  'mine/mine_root_dati.png': () => icon(96, glyphs.sheet),
  'mine/mine_root_shoucang.png': () => icon(96, glyphs.star),
  'mine/mine_root_qianbao.png': () => icon(96, glyphs.wallet),
  'mine/mine_root_shezhi.png': () => icon(96, glyphs.gear),
});
