/*
 * Pins down how readConfig turns environment variables into settings: the defaults, the values it
 * normalises, the ones it refuses with an error and the ones it quietly replaces by a default.
 * Each test passes its own small environment object, so the variables of the machine running the
 * tests play no part.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig } from './config.ts';

describe('readConfig', () => {
  it('defaults to loopback, port 8080 and ./data', () => {
    const c = readConfig({});
    expect(c.host).toBe('127.0.0.1');
    expect(c.port).toBe(8080);
    expect(c.dataDir).toBe(path.resolve('./data'));
    expect(c.maxUploadBytes).toBe(20 * 1024 * 1024);
  });

  // One value below the range, one above 65535 and one that is not a number.
  it.each([['-1'], ['70000'], ['abc']])('refuses PORT=%s', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow(/PORT/);
  });

  it('leaves the cross-origin list and the public address to their defaults, and keeps the consent page local', () => {
    const c = readConfig({});
    expect([c.corsOrigins, c.publicUrl, c.consentAllowRemote]).toEqual([undefined, undefined, false]);
  });

  it.each<[string, Record<string, string>, Partial<ReturnType<typeof readConfig>>]>([
    [
      'origins, trimmed and reduced to origins',
      { CORS_ORIGINS: ' https://a.example/app/ , http://b.example:8081' },
      { corsOrigins: ['https://a.example', 'http://b.example:8081'] },
    ],
    [
      'a public address with a path, without its trailing slash',
      { PUBLIC_URL: 'https://t.example/local/' },
      { publicUrl: 'https://t.example/local' },
    ],
    ['remote consent allowed', { CONSENT_ALLOW_REMOTE: '1' }, { consentAllowRemote: true }],
    ['remote consent refused', { CONSENT_ALLOW_REMOTE: '0' }, { consentAllowRemote: false }],
  ])('reads %s', (_case, env, expected) => {
    // Compares just the keys a row names; the other settings keep their defaults and are not
    // looked at.
    expect(readConfig(env)).toMatchObject(expected);
  });

  // "localhost:5173" does parse as a URL, with "localhost:" as its scheme, so the scheme check
  // refuses it; "not an address" already fails to parse.
  it.each([
    ['CORS_ORIGINS', 'localhost:5173'],
    ['CORS_ORIGINS', 'ftp://a.example'],
    ['PUBLIC_URL', 'javascript:alert(1)'],
    ['PUBLIC_URL', 'not an address'],
    ['CONSENT_ALLOW_REMOTE', 'yes'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(new RegExp(name));
  });

  // Unlike the settings above, these fall back instead of throwing: 0, -3 and "x" in the last row
  // give the defaults. Half a day is accepted and becomes 43,200,000 ms.
  it.each([
    [{}, 100_000, 100_000, 7],
    [{ MAX_WRITE_LEAVES: '500', CHANGE_LOG_MAX_ENTRIES: '20', CHANGE_LOG_MAX_AGE_DAYS: '0.5' }, 500, 20, 0.5],
    [{ MAX_WRITE_LEAVES: '0', CHANGE_LOG_MAX_ENTRIES: '-3', CHANGE_LOG_MAX_AGE_DAYS: 'x' }, 100_000, 100_000, 7],
  ])('reads the write limit and the change log settings from %j', (env, leaves, entries, days) => {
    const c = readConfig(env);
    expect([c.maxWriteLeaves, c.changeLogMaxEntries, c.changeLogMaxAgeMs]).toEqual([leaves, entries, days * 24 * 3600 * 1000]);
  });
});
