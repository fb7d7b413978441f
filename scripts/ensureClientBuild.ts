import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../server/src/config.ts';

const sources = [
  'app/src',
  'app/public',
  'server/artwork',
  'common',
  'app/index.html',
  'vite.config.ts',
  'package-lock.json',
  '.env',
  '.env.local',
];

function newestMtime(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** Builds the client when its build is missing or older than any of its sources. */
export function ensureClientBuild(): void {
  const built = path.join(repoRoot, 'app/dist/index.html');
  const builtAt = fs.existsSync(built) ? fs.statSync(built).mtimeMs : 0;
  const sourcesAt = Math.max(...sources.map((s) => newestMtime(path.join(repoRoot, s))));
  if (builtAt > sourcesAt) return;
  console.log(builtAt ? 'Client sources changed: building…' : 'Building the client…');
  // The browser tests' set-up runs under NODE_ENV=test; the build it starts is still the production one.
  execFileSync(
    process.execPath,
    [path.join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--logLevel', 'warn'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
}
