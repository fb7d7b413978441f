import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from '../server/src/config.ts';
import { ensureClientBuild } from '../scripts/ensureClientBuild.ts';
import { firstPaintChunks, gzipBytes } from '../scripts/homeWeight.ts';

/** The weight of the home route's first paint: the gzip bytes of the JavaScript it loads before it. */
export async function run(): Promise<void> {
  ensureClientBuild();
  const dist = path.join(repoRoot, 'app/dist');
  const files = firstPaintChunks(dist);
  const bytes = gzipBytes(dist, files);
  console.log(`home route JavaScript before first paint: ${(bytes / 1024).toFixed(1)} KB gzip (${files.length} files)`);
}

// Also runnable on its own: npx tsx bench/homeWeight.bench.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
