/*
 * Checks the Android project after the sync script has copied the client build into it. The sync
 * runs once before the cases, which then compare the copied files, the plugin list, the configured
 * folder and the manifest with their sources in the repository. The last case runs the sync again
 * to show that repeating it changes nothing under version control.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../server/src/config.ts';
import config from '../capacitor.config.ts';

// The device wrap as far as this machine builds it: the platform's sync over the client build.
const android = path.join(repoRoot, 'android');
const main = path.join(android, 'app/src/main');

/**
 * Runs the script with the current Node through the tsx command file. Because of --no-build, the
 * client build in app/dist must already exist. On failure the script's output becomes the message.
 */
function sync(): void {
  const r = spawnSync(process.execPath, [path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'scripts/androidSync.ts', '--no-build'], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  expect(r.status, r.stdout + r.stderr).toBe(0);
}

/**
 * Git supplies the file names and the working copy their contents. Both go into the hash, so an
 * edit or a rename changes the digest.
 */
function trackedDigest(): string {
  const files = execFileSync('git', ['ls-files', 'android'], { cwd: repoRoot, encoding: 'utf8' }).split('\n').filter(Boolean);
  const hash = crypto.createHash('sha256');
  for (const f of files) hash.update(f).update(fs.readFileSync(path.join(repoRoot, f)));
  return hash.digest('hex');
}

describe('Android wrap', () => {
  beforeAll(() => sync(), 120000);

  it('holds the built client and registers every pinned plugin', () => {
    expect(fs.readFileSync(path.join(main, 'assets/public/index.html'), 'utf8')).toBe(
      fs.readFileSync(path.join(repoRoot, 'app/dist/index.html'), 'utf8'),
    );
    const deps = Object.keys(
      (JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies,
    );
    // A dependency counts as a plugin if its installed package has an android folder. The platform
    // package is left out because it is not a plugin.
    const plugins = deps.filter((d) => fs.existsSync(path.join(repoRoot, 'node_modules', d, 'android')) && d !== '@capacitor/android');
    // Without this, two empty lists would pass as equal below.
    expect(plugins.length).toBeGreaterThan(0);
    const registered = (JSON.parse(fs.readFileSync(path.join(main, 'assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[]).map(
      (p) => p.pkg,
    );
    expect([...registered].sort()).toEqual([...plugins].sort());
  });

  it('names the folder the client build writes', async () => {
    const vite = (await import('../vite.config.ts')).default as unknown as (env: { command: string; mode: string }) => {
      root: string;
      build: { outDir: string };
    };
    const built = vite({ command: 'build', mode: 'production' });
    // The build's outDir is relative to its root, so it is resolved in two steps before the
    // comparison.
    expect(path.resolve(repoRoot, config.webDir ?? '')).toBe(path.resolve(repoRoot, built.root, built.build.outDir));
    // With a server url set, the app would load its pages from there and not from the copied
    // build.
    expect(config.server?.url).toBeUndefined();
  });

  it('declares the permissions, the file provider and the app-link region in the manifest', () => {
    const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    for (const permission of ['INTERNET', 'CAMERA', 'READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS'])
      expect(manifest).toContain(`android.permission.${permission}`);
    // The pattern runs across lines and so also fixes the order: provider class, authority, paths
    // file.
    expect(manifest).toMatch(/androidx\.core\.content\.FileProvider[\s\S]*\$\{applicationId\}\.fileprovider[\s\S]*@xml\/file_paths/);
    expect(manifest).toContain('<!-- app links: written by npm run android:sync');
    expect(fs.readFileSync(path.join(main, 'res/xml/file_paths.xml'), 'utf8')).toContain('<cache-path');
    expect(manifest).toContain('@xml/network_security_config');
    expect(fs.readFileSync(path.join(main, 'res/xml/network_security_config.xml'), 'utf8')).toContain(
      '<base-config cleartextTrafficPermitted="false" />',
    );
  });

  it('changes no tracked file on a second sync, and leaves what it generates ignored', () => {
    const before = trackedDigest();
    sync();
    expect(trackedDigest()).toBe(before);
    // Ignored files do not show up as ??, so an entry here is a generated file that no ignore rule
    // covers.
    const untracked = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], {
      cwd: repoRoot,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((l) => l.startsWith('??'));
    expect(untracked).toEqual([]);
  }, 120000);
});
