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

  it.each([['-1'], ['70000'], ['abc']])('refuses PORT=%s', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow(/PORT/);
  });

  it.each([
    [{}, 100_000, 100_000, 7],
    [{ MAX_WRITE_LEAVES: '500', CHANGE_LOG_MAX_ENTRIES: '20', CHANGE_LOG_MAX_AGE_DAYS: '0.5' }, 500, 20, 0.5],
    [{ MAX_WRITE_LEAVES: '0', CHANGE_LOG_MAX_ENTRIES: '-3', CHANGE_LOG_MAX_AGE_DAYS: 'x' }, 100_000, 100_000, 7],
  ])('reads the write limit and the change log settings from %j', (env, leaves, entries, days) => {
    const c = readConfig(env);
    expect([c.maxWriteLeaves, c.changeLogMaxEntries, c.changeLogMaxAgeMs]).toEqual([leaves, entries, days * 24 * 3600 * 1000]);
  });
});
