import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './config.ts';

// Settings the test runners set for themselves: no operator needs them.
const TEST_ONLY = ['APP_DIST', 'ENABLE_TEST_SWITCHES'];

/** The variables the services read, as their configuration names them. */
function variablesRead(): string[] {
  const source = fs.readFileSync(path.join(repoRoot, 'server/src/config.ts'), 'utf8');
  const names = [...source.matchAll(/env\.([A-Z][A-Z0-9_]*)|env, '([A-Z][A-Z0-9_]*)'/g)].map((m) => m[1] ?? m[2]);
  return [...new Set(names)].filter((name) => !TEST_ONLY.includes(name)).sort();
}

/** The variables named in the first column of the README's settings table. */
function variablesListed(): Set<string> {
  const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
  const table = readme.slice(readme.indexOf('## Settings'), readme.indexOf('\n## ', readme.indexOf('## Settings') + 1));
  const listed = new Set<string>();
  for (const line of table.split('\n')) {
    const first = line.startsWith('| ') ? line.split(' | ')[0] : '';
    for (const m of first.matchAll(/`([A-Z][A-Z0-9_]*)`/g)) listed.add(m[1]);
  }
  return listed;
}

describe('the README settings table', () => {
  it('lists every variable the services read', () => {
    const listed = variablesListed();
    expect(variablesRead().length).toBeGreaterThan(20);
    expect(variablesRead().filter((name) => !listed.has(name))).toEqual([]);
  });
});
