#!/usr/bin/env node
/**
 * What a bundle is made of, by package (or by file):
 *
 *   npx expo export --platform web --source-maps --output-dir /tmp/app
 *   node scripts/bundle-sizes.mjs /tmp/app [--against /tmp/baseline] [--files] [--top N]
 *
 * Reads the export's bundle and its source map and prints the bytes each package accounts for, raw
 * and gzipped on its own (the parts of a bundle compress together a little better), largest first;
 * with `--against`, beside those of a second export, largest difference first. For a phone's bundle,
 * export with `--no-bytecode` (Hermes bytecode has no source map of this form). A bundle file can be
 * named instead of an export folder.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const against = option('--against');
const top = Number(option('--top') ?? 40);
const byFile = args.includes('--files');
const [target] = args.filter((arg) => !arg.startsWith('--'));
if (!target) {
  console.error('usage: node scripts/bundle-sizes.mjs <export dir | bundle.js> [--against <…>] [--files] [--top N]');
  process.exit(2);
}

/** The one JavaScript bundle of an export (`_expo/static/js/<platform>/`), or the file named. */
function bundleOf(path) {
  if (statSync(path).isFile()) return path;
  const js = join(path, '_expo', 'static', 'js');
  const found = readdirSync(js, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.js'));
  if (found.length !== 1) throw new Error(`expected one bundle in ${js}, found ${found.length}`);
  return join(js, found[0]);
}

/** The package a source belongs to (`@scope/name`, `name`), or the app's folder, or with --files the file. */
function groupOf(source) {
  const path = source.replace(/^\/+/, '');
  if (byFile) return path;
  const modules = path.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [first, second] = path.slice(modules + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const [folder, next] = path.split('/');
  return next === undefined ? folder : `${folder}/${next}`;
}

/**
 * Bytes by group. A minified Metro bundle holds one module a line, so each line goes to the source of
 * its first mapped segment; a line without mappings (a JSON module) is named by its first characters.
 */
function sizes(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  const firstSource = new Map();
  eachMapping(new TraceMap(readFileSync(`${file}.map`, 'utf8')), ({ generatedLine, source }) => {
    if (!firstSource.has(generatedLine)) firstSource.set(generatedLine, source);
  });
  const texts = new Map();
  lines.forEach((text, index) => {
    const source = firstSource.get(index + 1);
    const group =
      source != null ? groupOf(source) : text.length > 1024 ? `(unmapped: ${text.slice(0, 50)}…)` : '(unmapped)';
    texts.set(group, [...(texts.get(group) ?? []), text]);
  });
  const groups = new Map(
    [...texts].map(([group, parts]) => {
      const text = parts.join('\n');
      return [group, { raw: Buffer.byteLength(text), gzip: gzipSync(text).length }];
    }),
  );
  const whole = lines.join('\n');
  return { file, raw: Buffer.byteLength(whole), gzip: gzipSync(whole).length, groups };
}

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8);
const signed = (bytes) => `${bytes >= 0 ? '+' : '-'}${(Math.abs(bytes) / 1024).toFixed(1)}`.padStart(8);
const app = sizes(bundleOf(target));
const base = against === undefined ? undefined : sizes(bundleOf(against));
const none = { raw: 0, gzip: 0 };

console.log(`${app.file}: ${kb(app.raw)} KB raw, ${kb(app.gzip)} KB gzip`);
if (base) console.log(`${base.file}: ${kb(base.raw)} KB raw, ${kb(base.gzip)} KB gzip`);
const names = [...new Set([...app.groups.keys(), ...(base?.groups.keys() ?? [])])];
const rows = names
  .map((name) => ({ name, app: app.groups.get(name) ?? none, base: base?.groups.get(name) ?? none }))
  .sort((a, b) => (base ? Math.abs(b.app.raw - b.base.raw) - Math.abs(a.app.raw - a.base.raw) : b.app.raw - a.app.raw));
const heading = base ? ['raw KB', 'gzip KB', 'against', '', 'Δ raw', 'Δ gzip'] : ['raw KB', 'gzip KB'];
console.log(`${heading.map((text) => text.padStart(8)).join(' ')}  ${byFile ? 'file' : 'package'}`);
for (const { name, app: mine, base: theirs } of rows.slice(0, top)) {
  const columns = [kb(mine.raw), kb(mine.gzip)];
  if (base)
    columns.push(kb(theirs.raw), kb(theirs.gzip), signed(mine.raw - theirs.raw), signed(mine.gzip - theirs.gzip));
  console.log(`${columns.join(' ')}  ${name}`);
}
if (rows.length > top) console.log(`(${rows.length - top} more)`);
