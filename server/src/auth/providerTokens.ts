import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type ProviderId = 'google.com' | 'facebook.com';

export interface ProviderProfile {
  /** The provider's id of the person, the same for the same address every time. */
  sub: string;
  email: string;
  name: string;
}

export interface ProviderTokens {
  /** Stands in for the provider's ID token (Google) or access token (Facebook). */
  mint(provider: ProviderId, person: { email: string; name: string }): string;
  verify(provider: ProviderId, token: string): ProviderProfile | null;
}

const TTL_S = 600;

function loadSecret(dataDir: string): Buffer {
  const dir = path.join(dataDir, 'keys');
  const file = path.join(dir, 'provider-token.key');
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    try {
      fs.writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  return Buffer.from(fs.readFileSync(file, 'utf8'), 'base64');
}

/**
 * Tokens that the local consent page hands out in place of a real provider's. They are JWT-shaped
 * and signed with a key under the data folder, so only this instance's consent page can make one.
 */
export function createProviderTokens(dataDir: string, now: () => number = Date.now): ProviderTokens {
  const secret = loadSecret(dataDir);
  const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const mac = (body: string) => createHmac('sha256', secret).update(body).digest();
  return {
    mint(provider, person) {
      const email = person.email.trim().toLowerCase();
      const sub = BigInt(`0x${mac(`${provider}\n${email}`).subarray(0, 8).toString('hex')}`).toString();
      const iat = Math.floor(now() / 1000);
      const payload = { iss: 'local-consent', aud: provider, sub, email, name: person.name.trim(), iat, exp: iat + TTL_S };
      const body = `${header}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
      return `${body}.${mac(body).toString('base64url')}`;
    },
    verify(provider, token) {
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const expected = mac(`${parts[0]}.${parts[1]}`);
      const given = Buffer.from(parts[2], 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      try {
        const p = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
        if (p.aud !== provider || typeof p.exp !== 'number' || p.exp * 1000 <= now()) return null;
        if (typeof p.sub !== 'string' || typeof p.email !== 'string' || typeof p.name !== 'string') return null;
        return { sub: p.sub, email: p.email, name: p.name };
      } catch {
        return null;
      }
    },
  };
}
