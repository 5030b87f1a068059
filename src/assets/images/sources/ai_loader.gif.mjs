/**
 * The processing animation `ai_loader`: a robot writing lines on a sheet while three dots bounce,
 * 200 by 150, 16 frames of 100 ms, looping. Each frame is an SVG drawn back to front; the picture
 * renderer (scripts/render-images.mjs, `npm run images`) rasterises the frames and writes
 * `ai_loader.gif` and `ai_loader@2x.gif` on a palette of the colours below and blends between them.
 */
export const width = 200;
export const height = 150;
export const frameCount = 16;
export const delayMs = 100;

const C = {
  white: '#FFFFFF',
  blue: '#3C71FB',
  indigo: '#465FFC',
  gold: '#FFD700',
  grey: '#F0F1F5',
  line: '#D8DCE6',
  ink: '#1F2937',
  sky: '#A9C0FD',
};
export const colors = Object.values(C);

const rect = (x0, y0, x1, y1, r, fill) =>
  `<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" rx="${r}" fill="${fill}"/>`;
const circle = (cx, cy, r, fill) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
const ellipse = (cx, cy, rx, ry, fill) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;
/** A stroke with round ends from (ax, ay) to (bx, by), `r` half its width. */
const stroke = (ax, ay, bx, by, r, color) =>
  `<path d="M${ax} ${ay}L${bx} ${by}" stroke="${color}" stroke-width="${2 * r}" stroke-linecap="round"/>`;

const LINES = [
  { y: 52, x0: 122, x1: 168 },
  { y: 66, x0: 122, x1: 168 },
  { y: 80, x0: 122, x1: 168 },
  { y: 94, x0: 122, x1: 150 },
];
const TOTAL = LINES.reduce((sum, l) => sum + (l.x1 - l.x0), 0);

/** Frame `f` (0 to frameCount - 1) as an SVG document of `width` by `height`. */
export function frame(f) {
  const phase = (f / frameCount) * Math.PI * 2;
  const bob = Math.round(Math.sin(phase * 2) * 1.5 * 2) / 2;
  const shapes = [rect(0, 0, width, height, 0, C.white)];

  // sheet of paper with its pale guide lines
  shapes.push(rect(110, 34, 180, 118, 7, C.line));
  shapes.push(rect(112, 36, 178, 116, 6, C.white));
  for (const l of LINES) shapes.push(stroke(l.x0, l.y, l.x1, l.y, 2, C.grey));

  // the written part grows through the loop; the pen sits at its end
  let left = (TOTAL * (f + 1)) / frameCount;
  let pen = { x: LINES[0].x0, y: LINES[0].y };
  for (const l of LINES) {
    const length = Math.min(left, l.x1 - l.x0);
    if (length <= 0) break;
    shapes.push(stroke(l.x0, l.y, l.x0 + length, l.y, 2, C.indigo));
    pen = { x: l.x0 + length, y: l.y };
    left -= length;
  }

  // robot: shadow, antenna, ears, head, face, eyes, mouth, body, arm reaching for the pen
  shapes.push(ellipse(58, 132, 34, 4.5, C.grey));
  shapes.push(stroke(58, 36 + bob, 58, 24 + bob, 2, C.ink));
  shapes.push(circle(58, 21 + bob, 5 + (f % 4 < 2 ? 1.5 : 0), C.gold));
  shapes.push(rect(20, 52 + bob, 30, 72 + bob, 4, C.indigo));
  shapes.push(rect(86, 52 + bob, 96, 72 + bob, 4, C.indigo));
  shapes.push(rect(26, 36 + bob, 90, 88 + bob, 15, C.blue));
  shapes.push(rect(34, 45 + bob, 82, 78 + bob, 11, C.grey));
  const blink = f === 11;
  for (const ex of [48, 68]) {
    if (blink) shapes.push(stroke(ex - 4, 60 + bob, ex + 4, 60 + bob, 1.5, C.ink));
    else shapes.push(circle(ex, 60 + bob, 5, C.ink), circle(ex + 1.5, 58 + bob, 1.5, C.white));
  }
  shapes.push(stroke(53, 70 + bob, 63, 70 + bob, 1.5, C.sky));
  shapes.push(rect(36, 92, 80, 124, 11, C.indigo));
  shapes.push(circle(58, 106, 4.5, C.gold));
  shapes.push(stroke(78, 100, pen.x + 6, pen.y - 9, 4, C.blue));

  // the pen, leaning back from its tip
  shapes.push(stroke(pen.x + 3, pen.y - 4, pen.x + 11, pen.y - 20, 3.2, C.gold));
  shapes.push(stroke(pen.x + 0.5, pen.y - 0.5, pen.x + 3, pen.y - 5, 1.6, C.ink));
  shapes.push(circle(pen.x + 6, pen.y - 9, 4.5, C.blue));

  // three dots under the sheet, each bouncing a little after the one before
  for (let i = 0; i < 3; i++) {
    const lift = Math.max(0, Math.sin(phase * 2 - i * 0.9)) * 5;
    shapes.push(circle(133 + i * 12, 134 - lift, 3.5, i === 1 ? C.indigo : C.blue));
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${shapes.join('')}</svg>`;
}
