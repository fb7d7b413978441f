/*
 * Checks the pure text functions that the Android sync applies to the manifest, the build file and
 * the network configuration. Strings go in and strings or host lists come out, so no project file
 * is read or written. Rewriting the manifest must be repeatable, since each sync starts from the
 * previous one's result.
 */
import { describe, expect, it } from 'vitest';
import { appLinkHosts, cleartextHosts, networkSecurityConfig, versionCode, withAppLinks, withVersion } from './manifest.ts';

/**
 * The two marker comments must match those in manifest.ts exactly, or withAppLinks throws. Their
 * indent is copied to the filters it writes.
 */
const manifest = `<activity>
            <intent-filter>
            </intent-filter>

            <!-- app links: written by npm run android:sync from the client settings -->
            <!-- end of app links -->
        </activity>`;

describe('app links written into the manifest', () => {
  it.each([
    [['torneio.app', '', 'go.torneio.app'], ['torneio.app', 'go.torneio.app']],
    [['Torneio.App', 'torneio.app'], ['torneio.app']],
    [['localhost:8080', '127.0.0.1'], []],
    [['192.168.1.5:8080'], ['192.168.1.5:8080']],
  ])('%j gives the hosts %j', (domains, expected) => {
    expect(appLinkHosts(domains).map((h) => (h.port ? `${h.host}:${h.port}` : h.host))).toEqual(expected);
  });

  // Each fails differently: a path other than "/", a space the URL parser rejects, and a user
  // name.
  it.each(['evil.example/path', 'a b', 'user@host.example'])('refuses "%s" as a host', (domain) => {
    expect(() => appLinkHosts([domain])).toThrow(/Not a host name/);
  });

  it('rewrites only its region, the same on every run', () => {
    const once = withAppLinks(manifest, [{ host: 'torneio.app' }, { host: '192.168.1.5', port: '8080' }]);
    expect(once).toContain('<data android:host="torneio.app" />');
    expect(once).toContain('<data android:host="192.168.1.5" android:port="8080" />');
    expect(once.match(/autoVerify="true"/g)).toHaveLength(2);
    expect(withAppLinks(once, [{ host: 'torneio.app' }, { host: '192.168.1.5', port: '8080' }])).toBe(once);
    // An empty list brings back the starting text because the markers themselves stay.
    expect(withAppLinks(once, [])).toBe(manifest);
  });
});

describe('version from the package', () => {
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['12.0.99', 120099],
  ])('%s has the code %i', (version, code) => expect(versionCode(version)).toBe(code));

  it('refuses versions the code cannot hold', () => {
    // Unchecked, 1.100.0 would give 10000 + 10000 + 0 = 20000, the same code as 2.0.0.
    expect(() => versionCode('1.100.0')).toThrow();
    expect(() => versionCode('next')).toThrow();
  });

  it('writes the code and name into the build file', () => {
    expect(withVersion('versionCode 1\n        versionName "1.0"', '2.3.4')).toBe('versionCode 20304\n        versionName "2.3.4"');
  });
});

describe('plain http on the device', () => {
  it('is let through only for the http hosts of the settings', () => {
    // The two http addresses share one host once port and path are dropped; the https one and the
    // unparsable one add nothing.
    const hosts = cleartextHosts(['http://192.168.1.5:8080', 'https://torneio.app', 'http://192.168.1.5:8080/data-host', 'not a url']);
    expect(hosts).toEqual(['192.168.1.5']);
    const xml = networkSecurityConfig(hosts);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toContain('<domain includeSubdomains="false">192.168.1.5</domain>');
    expect(networkSecurityConfig([])).not.toContain('domain-config');
  });
});
