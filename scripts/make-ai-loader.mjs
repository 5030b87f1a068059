#!/usr/bin/env node
/**
 * Draws the processing animation `ai_loader`: a robot writing lines on a sheet while three dots
 * bounce, 200 by 150, written as a looping GIF at 1x and 2x (`src/assets/images/ai_loader.gif`,
 * `ai_loader@2x.gif`). Flat shapes are rasterised with 4x4 supersampling and mapped onto a palette
 * of the app's colours plus blends between them, so edges stay smooth within GIF's 256 colours.
 * Self-contained (no image library): run `node scripts/make-ai-loader.mjs` after changing a shape.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const WIDTH = 200;
const HEIGHT = 150;
const FRAMES = 16;
const DELAY_CS = 10; // hundredths of a second per frame

// ---- palette -------------------------------------------------------------------------------

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const C = {
  white: hex('#FFFFFF'),
  blue: hex('#3C71FB'),
  indigo: hex('#465FFC'),
  gold: hex('#FFD700'),
  grey: hex('#F0F1F5'),
  line: hex('#D8DCE6'),
  ink: hex('#1F2937'),
  sky: hex('#A9C0FD'),
};
const bases = Object.values(C);
const palette = [...bases];
for (let i = 0; i < bases.length; i++) {
  for (let j = i + 1; j < bases.length; j++) {
    for (let k = 1; k < 8; k++) {
      const t = k / 8;
      palette.push(bases[i].map((v, c) => Math.round(v * (1 - t) + bases[j][c] * t)));
    }
  }
}
while (palette.length < 256) palette.push([0, 0, 0]);

const nearestCache = new Map();
function nearest(r, g, b) {
  const key = (r << 16) | (g << 8) | b;
  let index = nearestCache.get(key);
  if (index !== undefined) return index;
  let best = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const [pr, pg, pb] = palette[i];
    const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (d < best) {
      best = d;
      index = i;
    }
  }
  nearestCache.set(key, index);
  return index;
}

// ---- shapes: each has a bounding box and an inside test, in 200x150 units ------------------

const roundRect = (x0, y0, x1, y1, r, color) => ({
  box: [x0, y0, x1, y1],
  color,
  inside: (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  },
});
const circle = (cx, cy, r, color) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  color,
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});
const ellipse = (cx, cy, rx, ry, color) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  color,
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
});
/** A stroke with round ends from (ax, ay) to (bx, by). */
const capsule = (ax, ay, bx, by, r, color) => ({
  box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  color,
  inside: (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
    return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= r * r;
  },
});

const LINES = [
  { y: 52, x0: 122, x1: 168 },
  { y: 66, x0: 122, x1: 168 },
  { y: 80, x0: 122, x1: 168 },
  { y: 94, x0: 122, x1: 150 },
];
const TOTAL = LINES.reduce((sum, l) => sum + (l.x1 - l.x0), 0);

/** The scene at frame `f`, back to front. */
function scene(f) {
  const phase = (f / FRAMES) * Math.PI * 2;
  const bob = Math.round(Math.sin(phase * 2) * 1.5 * 2) / 2;
  const shapes = [];

  // sheet of paper with its pale guide lines
  shapes.push(roundRect(110, 34, 180, 118, 7, C.line));
  shapes.push(roundRect(112, 36, 178, 116, 6, C.white));
  for (const l of LINES) shapes.push(capsule(l.x0, l.y, l.x1, l.y, 2, C.grey));

  // the written part grows through the loop; the pen sits at its end
  let left = (TOTAL * (f + 1)) / FRAMES;
  let pen = { x: LINES[0].x0, y: LINES[0].y };
  for (const l of LINES) {
    const length = Math.min(left, l.x1 - l.x0);
    if (length <= 0) break;
    shapes.push(capsule(l.x0, l.y, l.x0 + length, l.y, 2, C.indigo));
    pen = { x: l.x0 + length, y: l.y };
    left -= length;
  }

  // robot: shadow, antenna, ears, head, face, eyes, body, arm reaching for the pen
  shapes.push(ellipse(58, 132, 34, 4.5, C.grey));
  shapes.push(capsule(58, 36 + bob, 58, 24 + bob, 2, C.ink));
  shapes.push(circle(58, 21 + bob, 5 + (f % 4 < 2 ? 1.5 : 0), C.gold));
  shapes.push(roundRect(20, 52 + bob, 30, 72 + bob, 4, C.indigo));
  shapes.push(roundRect(86, 52 + bob, 96, 72 + bob, 4, C.indigo));
  shapes.push(roundRect(26, 36 + bob, 90, 88 + bob, 15, C.blue));
  shapes.push(roundRect(34, 45 + bob, 82, 78 + bob, 11, C.grey));
  const blink = f === 11;
  for (const ex of [48, 68]) {
    shapes.push(blink ? capsule(ex - 4, 60 + bob, ex + 4, 60 + bob, 1.5, C.ink) : circle(ex, 60 + bob, 5, C.ink));
    if (!blink) shapes.push(circle(ex + 1.5, 58 + bob, 1.5, C.white));
  }
  shapes.push(capsule(53, 70 + bob, 63, 70 + bob, 1.5, C.sky));
  shapes.push(roundRect(36, 92, 80, 124, 11, C.indigo));
  shapes.push(circle(58, 106, 4.5, C.gold));
  shapes.push(capsule(78, 100, pen.x + 6, pen.y - 9, 4, C.blue));

  // the pen, leaning back from its tip
  shapes.push(capsule(pen.x + 3, pen.y - 4, pen.x + 11, pen.y - 20, 3.2, C.gold));
  shapes.push(capsule(pen.x + 0.5, pen.y - 0.5, pen.x + 3, pen.y - 5, 1.6, C.ink));
  shapes.push(circle(pen.x + 6, pen.y - 9, 4.5, C.blue));

  // three dots under the sheet, each bouncing a little after the one before
  for (let i = 0; i < 3; i++) {
    const lift = Math.max(0, Math.sin(phase * 2 - i * 0.9)) * 5;
    shapes.push(circle(133 + i * 12, 134 - lift, 3.5, i === 1 ? C.indigo : C.blue));
  }
  return shapes;
}

function rasterise(f, scale) {
  const w = WIDTH * scale;
  const h = HEIGHT * scale;
  const shapes = scene(f);
  const indices = new Uint8Array(w * h);
  const N = 4;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          const x = (px + (sx + 0.5) / N) / scale;
          const y = (py + (sy + 0.5) / N) / scale;
          let color = C.white;
          for (let s = shapes.length - 1; s >= 0; s--) {
            const { box, inside } = shapes[s];
            if (x >= box[0] && x <= box[2] && y >= box[1] && y <= box[3] && inside(x, y)) {
              color = shapes[s].color;
              break;
            }
          }
          r += color[0];
          g += color[1];
          b += color[2];
        }
      }
      const n = N * N;
      indices[py * w + px] = nearest(Math.round(r / n), Math.round(g / n), Math.round(b / n));
    }
  }
  return indices;
}

// ---- GIF89a writer with LZW ----------------------------------------------------------------

function lzw(indices, minCodeSize, bytes) {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map();
  let acc = 0;
  let bits = 0;
  const data = [];
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      data.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) data.push(acc & 0xff);
  bytes.push(minCodeSize);
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0);
}

function gif(scale) {
  const w = WIDTH * scale;
  const h = HEIGHT * scale;
  const bytes = [];
  const u16 = (v) => bytes.push(v & 0xff, v >> 8);
  bytes.push(...Buffer.from('GIF89a'));
  u16(w);
  u16(h);
  bytes.push(0xf7, 0, 0); // global colour table of 256 entries
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop for ever
  for (let f = 0; f < FRAMES; f++) {
    bytes.push(0x21, 0xf9, 4, 0x04, DELAY_CS & 0xff, DELAY_CS >> 8, 0, 0); // keep the frame, no transparency
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(w);
    u16(h);
    bytes.push(0);
    lzw(rasterise(f, scale), 8, bytes);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

export { gif, palette, rasterise, WIDTH, HEIGHT, FRAMES };

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const scale of [1, 2]) {
    const file = join(out, scale === 1 ? 'ai_loader.gif' : `ai_loader@${scale}x.gif`);
    const data = gif(scale);
    writeFileSync(file, data);
    console.log(`wrote ${file} (${data.length} bytes)`);
  }
}
