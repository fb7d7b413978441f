import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createIdTokenService } from './idTokens.ts';

const dir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tokens-'));

describe('ID tokens', () => {
  it('verifies its own tokens and keeps the key across restarts', () => {
    const d = dir();
    const token = createIdTokenService(d, 'demo').issue({ uid: 'u1', email: 'a@b.c', provider: 'password' });
    const again = createIdTokenService(d, 'demo').verify(token);
    expect(again?.uid).toBe('u1');
    expect(again?.claims.firebase.sign_in_provider).toBe('password');
    expect(again!.claims.exp - again!.claims.iat).toBe(3600);
  });

  it('refuses tampered, foreign, expired and malformed tokens', () => {
    let now = 1_700_000_000_000;
    const tokens = createIdTokenService(dir(), 'demo', () => now);
    const token = tokens.issue({ uid: 'u1', provider: 'password' });
    const [h, p, s] = token.split('.');
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...payload, sub: 'admin' })).toString('base64url')}.${s}`;
    expect(tokens.verify(forged)).toBeNull();
    expect(createIdTokenService(dir(), 'demo', () => now).verify(token)).toBeNull();
    expect(tokens.verify('a.b')).toBeNull();
    expect(tokens.verify(`${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`)).toBeNull();
    now += 3600 * 1000;
    expect(tokens.verify(token)).toBeNull();
  });
});
