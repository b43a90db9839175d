// Draws the set-up page's section number badge into assets/images/exam/.
// Run from the repo root: node scripts/pictures/examGroup.mjs
import { draw, hex, inRoundRect, mix, none, write } from './paint.mjs';

const brand = hex('#CA9F75');
const brandDeep = hex('#B3845A');
const light = hex('#F3E3CF');

// A rounded tile leaning like a seal, its number drawn over it by the page.
function numberBadge(size) {
  const c = size / 2;
  const cos = Math.cos(Math.PI / 4);
  return draw(size, size, (x, y) => {
    // A square turned by 45°, corners rounded, inside the tile's bounds.
    const dx = x - c;
    const dy = y - c;
    const u = (dx * cos + dy * cos) * 1.2 + c;
    const v = (-dx * cos + dy * cos) * 1.2 + c;
    const inset = size * 0.12;
    if (!inRoundRect(u, v, inset, inset, size - inset, size - inset, size * 0.14)) return none;
    const ring = !inRoundRect(
      u,
      v,
      inset + size * 0.05,
      inset + size * 0.05,
      size - inset - size * 0.05,
      size - inset - size * 0.05,
      size * 0.1,
    );
    if (ring) return [...light, 1];
    return [...mix(brand, brandDeep, y / size), 1];
  });
}

write({ 'exam/exam_group_num_bg.png': () => numberBadge(72) });
