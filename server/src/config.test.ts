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
    expect(c.maxSocketSubscriptions).toBe(300);
  });

  it.each([['0'], ['-5'], ['2.5'], ['0x10'], ['many']])('refuses MAX_SOCKET_SUBSCRIPTIONS=%s', (value) => {
    expect(() => readConfig({ MAX_SOCKET_SUBSCRIPTIONS: value })).toThrow(/MAX_SOCKET_SUBSCRIPTIONS/);
  });

  it.each([['-1'], ['70000'], ['abc']])('refuses PORT=%s', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow(/PORT/);
  });
});
