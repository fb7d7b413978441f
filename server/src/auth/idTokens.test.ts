/*
 * Checks that the ID token service takes its own tokens and refuses ones that are altered, signed
 * by another key or carry wrong claims. Apart from the restart test, the clock is handed in, so
 * limits can be tested to the second. The claim tests sign with the key the service stored in its
 * folder, so a refusal there comes from the header or claims and not from a bad signature.
 */
import { createPrivateKey, sign } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLOCK_SKEW_S, createIdTokenService } from './idTokens.ts';

/**
 * A new folder each time means a new key pair, so services share a key only when given the same
 * folder.
 */
const dir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tokens-'));
const NOW = 1_700_000_000_000;
const NOW_S = NOW / 1000;

/** A token signed with the folder's own key, carrying whatever claims a test needs. */
function signed(dataDir: string, claims: Record<string, unknown>, head: Record<string, unknown> = { alg: 'RS256', typ: 'JWT' }): string {
  // The key file exists only after createIdTokenService has run on this folder, so create the
  // service first.
  const key = createPrivateKey(fs.readFileSync(path.join(dataDir, 'keys', 'id-token-key.pem')));
  const body = `${Buffer.from(JSON.stringify(head)).toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign('sha256', Buffer.from(body), key).toString('base64url')}`;
}

/**
 * The accepted baseline: each case below overrides part of it. A claim set to undefined vanishes
 * in JSON.stringify, which is how the missing-claim cases work.
 */
const good = {
  iss: 'https://securetoken.google.com/demo',
  aud: 'demo',
  sub: 'u1',
  user_id: 'u1',
  iat: NOW_S,
  auth_time: NOW_S,
  exp: NOW_S + 3600,
  firebase: { identities: {}, sign_in_provider: 'password' },
};

describe('ID tokens', () => {
  it('verifies its own tokens and keeps the key across restarts', async () => {
    const d = dir();
    const token = createIdTokenService(d, 'demo').issue({ uid: 'u1', email: 'a@b.c', provider: 'password' });
    // A second service on the same folder stands for a restart: it reads the stored key instead of
    // making one.
    const again = await createIdTokenService(d, 'demo').verify(token);
    expect(again?.uid).toBe('u1');
    expect(again?.claims.firebase.sign_in_provider).toBe('password');
    expect(again!.claims.exp - again!.claims.iat).toBe(3600);
  });

  it('refuses tampered, foreign, expired and malformed tokens', async () => {
    let now = NOW;
    const tokens = createIdTokenService(dir(), 'demo', () => now);
    const token = tokens.issue({ uid: 'u1', provider: 'password' });
    const [h, p, s] = token.split('.');
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    // The changed payload keeps the old signature, which no longer matches it.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...payload, sub: 'admin' })).toString('base64url')}.${s}`;
    expect(await tokens.verify(forged)).toBeNull();
    expect(await createIdTokenService(dir(), 'demo', () => now).verify(token)).toBeNull();
    expect(await tokens.verify('a.b')).toBeNull();
    expect(await tokens.verify(`${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`)).toBeNull();
    // Exactly 3630 seconds after issue, the first moment the expiry plus the skew no longer holds.
    now += (3600 + CLOCK_SKEW_S) * 1000;
    expect(await tokens.verify(token)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>?]>([
    ['a wrong issuer', { iss: 'https://securetoken.google.com/other' }],
    ['no issuer', { iss: undefined }],
    ['a wrong audience', { aud: 'other' }],
    ['an audience list naming the project', { aud: ['demo', 'other'] }],
    ['an audience list of the project alone', { aud: ['demo'] }],
    ['an expiry further off than a token lives', { exp: NOW_S + 3600 + 1 }],
    ['an expiry years off', { exp: NOW_S + 10 * 365 * 86400 }],
    ['an issued-at in the future', { iat: NOW_S + 600, exp: NOW_S + 4200 }],
    ['no issued-at', { iat: undefined }],
    ['an issued-at older than a token lives', { iat: NOW_S - 7200, exp: NOW_S + 600 }],
    ['a not-before in the future', { nbf: NOW_S + 600 }],
    ['an expiry past the clock skew', { iat: NOW_S - 3600, exp: NOW_S - CLOCK_SKEW_S - 1 }],
    ['no expiry', { exp: undefined }],
    ['no subject', { sub: undefined }],
    ['an empty subject', { sub: '' }],
    ['an HMAC header', {}, { alg: 'HS256', typ: 'JWT' }],
  ])('refuses a well-signed token with %s', async (_case, change, head) => {
    const d = dir();
    const tokens = createIdTokenService(d, 'demo', () => NOW);
    // The unchanged claims must pass first, so the refusal below is due to the one change.
    expect(await tokens.verify(signed(d, good))).not.toBeNull();
    expect(await tokens.verify(signed(d, { ...good, ...change }, head))).toBeNull();
  });

  // The second case is 3610 seconds old and 10 past its expiry; with 30 seconds of skew both the
  // age and the expiry limit still hold.
  it.each([
    ['a token issued a little ahead of this clock', { iat: NOW_S + 10, exp: NOW_S + 3610 }],
    ['a token just past its expiry', { iat: NOW_S - 3610, exp: NOW_S - 10 }],
    ['a not-before a little ahead', { nbf: NOW_S + 10 }],
  ])('accepts %s, within the clock skew', async (_case, change) => {
    const d = dir();
    const tokens = createIdTokenService(d, 'demo', () => NOW);
    expect((await tokens.verify(signed(d, { ...good, ...change })))?.uid).toBe('u1');
  });
});
