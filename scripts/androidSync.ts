import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { loadEnv } from 'vite';
import { repoRoot } from '../server/src/config.ts';
import { settingsFrom } from '../app/src/settings.ts';
import { appLinkHosts, cleartextHosts, networkSecurityConfig, withAppLinks, withVersion } from './android/manifest.ts';

// Builds the client for a device and brings the Android project up to date with it:
// web assets and plugins (the platform's sync), then app links and the version from the settings.
// `--no-build` syncs the build already in app/dist (the checks use it).

const manifestPath = path.join(repoRoot, 'android/app/src/main/AndroidManifest.xml');
const gradlePath = path.join(repoRoot, 'android/app/build.gradle');
const networkConfigPath = path.join(repoRoot, 'android/app/src/main/res/xml/network_security_config.xml');

function run(title: string, args: string[], env: NodeJS.ProcessEnv): void {
  console.log(`── ${title}`);
  const r = spawnSync(process.execPath, args, { cwd: repoRoot, stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`${title} failed (exit ${r.status ?? r.signal})`);
    process.exit(1);
  }
}

// The client reads the same variables: the build's .env files first, the environment over them.
const env: Record<string, string | undefined> = { ...loadEnv('production', repoRoot, 'VITE_'), ...process.env };
const settings = settingsFrom(env, 'https://localhost');

if (!process.argv.includes('--no-build')) {
  run(
    'client build for a device',
    [path.join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--logLevel', 'warn'],
    {
      ...process.env,
      NODE_ENV: 'production',
    },
  );
}
if (!fs.existsSync(path.join(repoRoot, 'app/dist/index.html'))) {
  console.error('No client build in app/dist: run without --no-build first.');
  process.exit(1);
}

// The platform's command-line tool asks for a newer Node than the project needs; its sync runs on this one too.
run(
  'android sync',
  ['-e', "process.argv = [process.argv[0], 'cap', 'sync', 'android']; require('@capacitor/cli/dist/index').run();"],
  process.env,
);

const hosts = appLinkHosts([settings.webDomain, settings.webDomain2, settings.shortLinkHost]);
const manifest = fs.readFileSync(manifestPath, 'utf8');
const nextManifest = withAppLinks(manifest, hosts);
if (nextManifest !== manifest) fs.writeFileSync(manifestPath, nextManifest);
const plain = cleartextHosts([
  settings.localServices,
  settings.webHost,
  settings.socketHost,
  settings.dataHost,
  settings.contentHost,
  settings.renderHost,
]);
fs.writeFileSync(networkConfigPath, networkSecurityConfig(plain));
const version = (JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version: string }).version;
const gradle = fs.readFileSync(gradlePath, 'utf8');
const nextGradle = withVersion(gradle, version);
if (nextGradle !== gradle) fs.writeFileSync(gradlePath, nextGradle);
console.log(
  `app links: ${hosts.length === 0 ? 'none (no site domain or short-link host set)' : hosts.map((h) => (h.port ? `${h.host}:${h.port}` : h.host)).join(', ')}`,
);
console.log(`plain http allowed for: ${plain.length === 0 ? 'none' : plain.join(', ')}`);
console.log(`version ${version}`);
