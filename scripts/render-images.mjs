#!/usr/bin/env node
/**
 * Renders the app's pictures from their SVG sources with the Chromium on PATH (or $CHROMIUM_PATH):
 * each `sources/<dir>/<name>.svg` becomes `<dir>/<name>.png`, `@2x` and `@3x` beside it, at the
 * size the SVG declares; `app-icon.svg` and `splash.svg` are rendered once at their own size.
 * Run it after changing a source: `npm run images`.
 */
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { requireChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const sources = join(root, 'sources');
const singles = new Set(['app-icon.svg', 'splash.svg']);

function* svgFiles(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* svgFiles(path);
    else if (entry.endsWith('.svg')) yield path;
  }
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] });
try {
  for (const file of svgFiles(sources)) {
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
} finally {
  await browser.close();
}
