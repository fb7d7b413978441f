/** What the device build writes into the Android project from the settings the client reads. */

export interface AppLinkHost {
  host: string;
  port?: string;
}

const BEGIN = '<!-- app links: written by npm run android:sync from the client settings -->';
const END = '<!-- end of app links -->';

/** The hosts whose addresses open the app: the site's domains and the short-link host, without duplicates. */
export function appLinkHosts(domains: readonly string[]): AppLinkHost[] {
  const seen = new Set<string>();
  const hosts: AppLinkHost[] = [];
  for (const domain of domains) {
    const trimmed = domain.trim().toLowerCase();
    if (trimmed === '') continue;
    let url: URL;
    try {
      url = new URL(`https://${trimmed}`);
    } catch {
      throw new Error(`Not a host name: "${domain}"`);
    }
    // The page a device shows is served from localhost: links to it never come from outside.
    if (url.hostname === 'localhost' || url.hostname === '127.0.0.1') continue;
    if (url.pathname !== '/' || url.search !== '' || url.username !== '') throw new Error(`Not a host name: "${domain}"`);
    const key = url.host;
    if (seen.has(key)) continue;
    seen.add(key);
    hosts.push(url.port ? { host: url.hostname, port: url.port } : { host: url.hostname });
  }
  return hosts;
}

function intentFilter({ host, port }: AppLinkHost, indent: string): string {
  const portAttr = port ? ` android:port="${port}"` : '';
  return [
    `${indent}<intent-filter android:autoVerify="true">`,
    `${indent}    <action android:name="android.intent.action.VIEW" />`,
    `${indent}    <category android:name="android.intent.category.DEFAULT" />`,
    `${indent}    <category android:name="android.intent.category.BROWSABLE" />`,
    `${indent}    <data android:scheme="https" />`,
    `${indent}    <data android:scheme="http" />`,
    `${indent}    <data android:host="${host}"${portAttr} />`,
    `${indent}</intent-filter>`,
  ].join('\n');
}

/** The manifest with its app-link region rewritten for these hosts (the rest kept byte for byte). */
export function withAppLinks(manifest: string, hosts: readonly AppLinkHost[]): string {
  const start = manifest.indexOf(BEGIN);
  const end = manifest.indexOf(END);
  if (start < 0 || end < start) throw new Error('AndroidManifest.xml has no app-link region');
  const lineStart = manifest.lastIndexOf('\n', start) + 1;
  const indent = manifest.slice(lineStart, start);
  const body = hosts.map((h) => `${intentFilter(h, indent)}\n`).join('');
  return `${manifest.slice(0, start)}${BEGIN}\n${body}${indent}${manifest.slice(end)}`;
}

/** Version code from a semantic version: 1.2.3 → 10203 (each part below 100). */
export function versionCode(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`Not a version: "${version}"`);
  const [major, minor, patch] = [m[1], m[2], m[3]].map(Number);
  if (minor >= 100 || patch >= 100) throw new Error(`Version parts must stay below 100: "${version}"`);
  return major * 10000 + minor * 100 + patch;
}

/** The app module's build file with its version code and name taken from the package version. */
export function withVersion(gradle: string, version: string): string {
  const code = versionCode(version);
  const name = /^\d+\.\d+\.\d+/.exec(version)![0];
  if (!/versionCode \d+/.test(gradle) || !/versionName "[^"]*"/.test(gradle)) throw new Error('build.gradle has no version lines');
  return gradle.replace(/versionCode \d+/, `versionCode ${code}`).replace(/versionName "[^"]*"/, `versionName "${name}"`);
}

/** Hosts the client reaches over plain http (local services on a LAN): the only ones let through unencrypted. */
export function cleartextHosts(addresses: readonly string[]): string[] {
  const hosts = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:') hosts.add(url.hostname);
    } catch {
      // not an address: nothing to let through
    }
  }
  return [...hosts].sort();
}

/** The network security configuration: encrypted traffic only, except for those hosts. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>\n`).join('');
  const except = hosts.length === 0 ? '' : `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`;
  return `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by npm run android:sync from the client settings. -->\n<network-security-config>\n    <base-config cleartextTrafficPermitted="false" />\n${except}</network-security-config>\n`;
}
