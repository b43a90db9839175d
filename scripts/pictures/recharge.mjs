// Draws the recharge heading's icon, which the app loads from the documents host, into the
// stand-in's images. Run from the repo root: node scripts/pictures/recharge.mjs
import { draw, hex, inCircle, mix, none, white, write } from './paint.mjs';

const gold = hex('#E9B45A');
const deep = hex('#C98A2E');

// A coin: a gold disc with a lighter rim and a small diamond in the middle.
function coin(size) {
  const c = size / 2;
  return draw(size, size, (x, y) => {
    if (!inCircle(x, y, c, c, c)) return none;
    if (!inCircle(x, y, c, c, c * 0.8)) return [...mix(gold, white, 0.35), 1];
    const diamond = Math.abs(x - c) + Math.abs(y - c) < c * 0.34;
    return diamond ? [...white, 1] : [...mix(gold, deep, y / size), 1];
  });
}

write({ 'recharge-icon.png': () => coin(72) }, false, 'devservice/fixtures/images');
