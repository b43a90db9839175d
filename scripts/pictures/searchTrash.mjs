// Draws the search history's trash button into assets/images/sys/.
// Run from the repo root: node scripts/pictures/searchTrash.mjs
import { draw, hex, inRoundRect, none, write } from './paint.mjs';

const grey = hex('#999999');

// A bin on a 48 px square: lid with its handle, a tapering body with three slots.
function trash(size) {
  const u = size / 48;
  return draw(size, size, (x, y) => {
    const X = x / u;
    const Y = y / u;
    const handle =
      inRoundRect(X, Y, 19, 6, 29, 12, 2) && !inRoundRect(X, Y, 21.5, 8.5, 26.5, 13, 1);
    const lid = inRoundRect(X, Y, 9, 11, 39, 15, 2);
    // The body narrows by 2 px towards its foot.
    const inset = ((Y - 17) / 25) * 2;
    const body = Y >= 17 && Y <= 42 && X >= 12 + inset && X <= 36 - inset;
    const foot = inRoundRect(X, Y, 12 + 2, 38, 36 - 2, 42, 3);
    const hollow = Y >= 19.5 && Y <= 39.5 && X >= 14.5 + inset && X <= 33.5 - inset;
    const slot = Y >= 22 && Y <= 36 && [19, 24, 29].some((sx) => X >= sx - 1 && X <= sx + 1);
    const inkBody = (body || foot) && (!hollow || slot);
    return handle || lid || inkBody ? [...grey, 1] : none;
  });
}

write({ 'sys/icon_trash.png': () => trash(48) });
