import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../server/src/config.ts';
import { firstPaintChunks } from '../scripts/homeWeight.ts';

// The browser tests' set-up builds the client under the runner's NODE_ENV=test; what it serves must still be
// the production build (React's development build is a third heavier and is what npm start would then serve).
describe('client build made by the test set-up', () => {
  it('bundles React for production in what the home route loads first', () => {
    expect(process.env.NODE_ENV).toBe('test');
    const dist = path.join(repoRoot, 'app/dist');
    const code = firstPaintChunks(dist)
      .map((f) => fs.readFileSync(path.join(dist, f), 'utf8'))
      .join('\n');
    expect(code).toContain('Minified React error');
    expect(code).not.toContain('act(...)');
  });
});
