import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Runs every bench/*.bench.ts in turn (or those named on the command line: `npm run bench -- screens`);
// each prints its figures one per line as "name: value unit".
const dir = path.dirname(fileURLToPath(import.meta.url));
const named = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (named.length === 0 || named.includes(f.slice(0, -'.bench.ts'.length))))
  .sort();
if (files.length === 0) console.log('no benchmarks yet');
for (const f of files) {
  const mod = (await import(path.join(dir, f))) as { run: () => Promise<void> };
  await mod.run();
}
process.exit(0);
