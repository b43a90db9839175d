// Draws the learning tab's header picture into assets/images/lean/.
// Run from the repo root: node scripts/pictures/learning.mjs
import { draw, hex, mix, white, write } from './paint.mjs';

const accent = hex('#8A352A');
const brand = hex('#CA9F75');
const page = hex('#F6F6F6');

// A warm wash that fades into the page at its foot, with a few soft rings of light in the
// upper right, so the title at the bottom centre sits on a calm ground.
function header(w, h) {
  const top = mix(brand, white, 0.55);
  const rings = [
    [0.86, 0.18, 0.34],
    [0.72, 0.05, 0.2],
    [0.1, 0.3, 0.16],
  ];
  return draw(w, h, (x, y) => {
    const t = Math.min(1, y / h);
    let colour = mix(top, page, t ** 1.4);
    for (const [cx, cy, r] of rings) {
      const d = Math.hypot(x - cx * w, y - cy * h) / (r * w);
      if (d < 1) colour = mix(colour, white, 0.22 * (1 - d * d));
      // a thin rim in the accent tint
      if (Math.abs(d - 1) < 0.012) colour = mix(colour, accent, 0.08);
    }
    return [...colour, 1];
  });
}

write({ 'lean/lean_root_top_bg.png': () => header(750, 264) });
