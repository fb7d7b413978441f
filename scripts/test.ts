import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../server/src/config.ts';
import { chromiumMissingMessage, findChromium } from '../e2e/chromium.ts';

// Runs every check and ends with one "N passed, N failed" line over all runners.
let passed = 0;
let failed = 0;
const bin = (name: string) => path.join(repoRoot, 'node_modules/.bin', name);

function step(title: string, cmd: string, args: string[]): boolean {
  console.log(`\n── ${title}`);
  const r = spawnSync(cmd, args, { cwd: repoRoot, stdio: 'inherit' });
  const ok = r.status === 0;
  if (ok) passed++;
  else failed++;
  if (!ok) console.log(`✗ ${title} failed`);
  return ok;
}

if (!findChromium()) {
  console.error(chromiumMissingMessage);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const only = process.argv.slice(2);
if (only.length === 0) {
  step('type check (app)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.app.json']);
  step('type check (server, tests, scripts)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']);
  step('lint', bin('eslint'), ['--max-warnings=0', '.']);
  step('format', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
}

const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vitest-')), 'report.json');
console.log('\n── unit and browser tests');
// Only failures, their logs and the summary reach the terminal; a passing test's console output is dropped.
const run = spawnSync(
  bin('vitest'),
  ['run', '--reporter=minimal', '--silent=passed-only', '--reporter=json', `--outputFile.json=${report}`, ...only],
  {
    cwd: repoRoot,
    stdio: 'inherit',
  },
);
try {
  const result = JSON.parse(fs.readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numTotalTestSuites: number;
    numFailedTestSuites: number;
    success: boolean;
  };
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A file that fails to load has no failed test of its own; count it so the run cannot look green.
  if (!result.success && result.numFailedTests === 0) failed += Math.max(1, result.numFailedTestSuites);
} catch {
  failed++;
  console.log(`✗ vitest gave no report (exit ${run.status})`);
}
if (run.status !== 0 && failed === 0) failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
