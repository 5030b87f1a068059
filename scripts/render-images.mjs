#!/usr/bin/env node
/**
 * Renders the app's pictures from their SVG sources with the Chromium on PATH (or $CHROMIUM_PATH):
 * each `sources/<dir>/<name>.svg` becomes `<dir>/<name>.png`, `@2x` and `@3x` beside it, at the
 * size the SVG declares; `app-icon.svg` and `splash.svg` are rendered once at their own size.
 * Each `sources/<name>.gif.mjs` draws an animation as one SVG per frame; its frames are rendered the
 * same way and written as a looping GIF, `<name>.gif` and `@2x`, on a palette of the colours it names
 * and blends between each two of them. Run it after changing a source: `npm run images`.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import gifenc from 'gifenc';
import { chromium } from '@playwright/test';

import { requireChromium } from './chromium.mjs';

const { applyPalette, GIFEncoder } = gifenc; // a CommonJS module

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const sources = join(root, 'sources');
const singles = new Set(['app-icon.svg', 'splash.svg']);

function* sourceFiles(dir, suffix) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* sourceFiles(path, suffix);
    else if (entry.endsWith(suffix)) yield path;
  }
}

/** The given colours and seven blends between each two of them, so that smoothed edges keep their colour. */
function blendPalette(colors) {
  const rgb = colors.map((hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)));
  const palette = [...rgb];
  for (let i = 0; i < rgb.length; i++) {
    for (let j = i + 1; j < rgb.length; j++) {
      for (let k = 1; k < 8; k++) palette.push(rgb[i].map((v, c) => Math.round(v + ((rgb[j][c] - v) * k) / 8)));
    }
  }
  if (palette.length > 256) throw new Error(`${colors.length} colours and their blends do not fit a GIF's 256`);
  return palette;
}

/** The RGBA pixels of an SVG drawn by the browser at `width` by `height`. */
async function rasterise(page, svg, width, height) {
  const base64 = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, width, height);
      const bytes = context.getImageData(0, 0, width, height).data;
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { svg, width, height },
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

async function renderAnimation(file) {
  const animation = await import(pathToFileURL(file).href);
  const name = relative(sources, file).replace(/\.gif\.mjs$/, '');
  const palette = blendPalette(animation.colors);
  const page = await browser.newPage();
  for (const scale of [1, 2]) {
    const width = animation.width * scale;
    const height = animation.height * scale;
    const gif = GIFEncoder();
    for (let f = 0; f < animation.frameCount; f++) {
      const pixels = await rasterise(page, animation.frame(f), width, height);
      // The first frame's palette is the global one, which every later frame uses.
      const options = { delay: animation.delayMs, repeat: 0, ...(f === 0 ? { palette } : {}) };
      gif.writeFrame(applyPalette(pixels, palette), width, height, options);
    }
    gif.finish();
    const out = join(root, `${name}${scale === 1 ? '' : `@${scale}x`}.gif`);
    writeFileSync(out, gif.bytes());
  }
  await page.close();
  console.log(`rendered ${name} (${animation.width}x${animation.height}, ${animation.frameCount} frames, 1x 2x)`);
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] });
try {
  for (const file of sourceFiles(sources, '.svg')) {
    const svg = readFileSync(file, 'utf8');
    const width = Number(/width="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${file} declares no width and height`);
    const name = relative(sources, file).replace(/\.svg$/, '');
    const scales = singles.has(relative(sources, file)) ? [1] : [1, 2, 3];
    for (const scale of scales) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${width}px;height:${height}px" `)}</body></html>`,
      );
      const out = join(root, `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
      mkdirSync(dirname(out), { recursive: true });
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      await page.close();
    }
    console.log(`rendered ${name} (${width}x${height}, ${scales.map((s) => `${s}x`).join(' ')})`);
  }
  for (const file of sourceFiles(sources, '.gif.mjs')) await renderAnimation(file);
} finally {
  await browser.close();
}
