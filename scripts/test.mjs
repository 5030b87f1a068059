#!/usr/bin/env node
/**
 * `npm test`: every check the project has, in order: lint (with knip's unused code and the layer rules), the type
 * check (as a phone build and as the web build), the Jest suites, the exports (the static web export built
 * twice, for two services, and the Android and iOS ones), the browser tests. Each step runs even when an earlier one failed, so one run shows
 * everything that is wrong; the last line adds up the Jest and browser results.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runUnderSupportedNode } from './supported-node.mjs';

runUnderSupportedNode();

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'test-results', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);

const only = process.argv.slice(2);
const steps = [
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { name: 'lint unused code', command: bin('knip'), args: [] },
  { name: 'lint layers', command: bin('depcruise'), args: ['src', 'index.ts', '--config', '.dependency-cruiser.cjs'] },
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit', '-p', '.'] },
  { name: 'typecheck web', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.web.json'] },
  {
    name: 'jest',
    command: bin('jest'),
    args: ['--ci', '--json', `--outputFile=${join(reports, 'jest.json')}`],
    counts: () => {
      const report = JSON.parse(readFileSync(join(reports, 'jest.json'), 'utf8'));
      return { passed: report.numPassedTests, failed: report.numFailedTests + report.numRuntimeErrorTestSuites };
    },
  },
  // Two static web exports in a row, each for its own service, then the phones' (scripts/check-export.mjs).
  { name: 'exports', command: process.execPath, args: [join(root, 'scripts', 'check-export.mjs')] },
  {
    name: 'browser tests',
    command: bin('playwright'),
    args: ['test'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'playwright.json') },
    counts: () => {
      const { stats } = JSON.parse(readFileSync(join(reports, 'playwright.json'), 'utf8'));
      return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
    },
  },
].filter((step) => only.length === 0 || only.includes(step.name.split(' ')[0]));

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  const started = Date.now();
  console.log(`\n=== ${step.name} ===`);
  const result = spawnSync(step.command, step.args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (step.counts) {
    try {
      const counts = step.counts();
      passed += counts.passed;
      failed += counts.failed;
    } catch {
      failed += 1; // the runner died before it could report
    }
  }
  if (result.status !== 0) failedSteps.push(step.name);
  console.log(`=== ${step.name}: ${result.status === 0 ? 'ok' : 'FAILED'} (${seconds} s) ===`);
}

if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
