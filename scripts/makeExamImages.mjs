// Draws the result screens' pictures (plain shapes and gradients) into assets/images/exam/.
// Run from the repo root: node scripts/makeExamImages.mjs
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
} from './pictures/paint.mjs';

const brand = hex('#CA9F75');
const brandDeep = hex('#B3845A');

/**
 * The end radius of h / 2 makes the short sides half circles, and the fill blends from left to
 * right.
 */
function pill(w, h, from, to, border) {
  return draw(w, h, (x, y) => {
    if (!inRoundRect(x, y, 0, 0, w, h, h / 2)) return none;
    // A point inside the outer shape but outside one inset by the border's width belongs to the
    // border. The inner radius shrinks by the same width to keep the ring even: at height 96 and
    // width 4 the radii are 48 and 44.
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
    // The shape starts at -h, so its rounded top lies above the picture and only its lower half
    // shows. At height 72 the sides run straight down to y = 36 and then curve in.
    if (!inRoundRect(x, y, 0, -h, w, h, h / 2)) return none;
    return [...mix(from, to, x / w), 1];
  });
}

function audioButton(size, playing) {
  const c = size / 2;
  return draw(size, size, (x, y) => {
    if (!inCircle(x, y, c, c, c)) return none;
    if (playing) {
      // At size 96 each bar is 10.56 wide; they span about 31.1 to 41.7 and 54.3 to 64.9, so the
      // pair sits evenly about the centre at 48.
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
    // The first match wins, so the order layers the drawing: the round ends, then the rod between
    // them, then the paper. The rod reaches 0.34 of the size and the paper starts at 0.3, which
    // hides the paper's left edge.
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
    // Radius 14 is the outer 16 less the 2 px inset, which keeps the ring even around the corners.
    const ring = !inRoundRect(x, y, 2, 2, w - 2, h - 2, 14);
    return ring ? [...hex('#EBDAC7'), 1] : [...mix(from, to, y / h), 1];
  });
}

/**
 * Each value is a function, so nothing is drawn until write calls it. The key is the file's path
 * under assets/images.
 */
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

write(pictures, false);
write(onlyWhenMissing, true);
