import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface IdTokenClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
  firebase: { identities: Record<string, string[]>; sign_in_provider: string };
}

export interface VerifiedToken {
  uid: string;
  claims: IdTokenClaims;
}

export interface IdTokenService {
  /** Mints a one-hour ID token for the user. */
  issue(user: { uid: string; email?: string; name?: string; provider: string; providerUid?: string; authTime?: number }): string;
  /** The token's user when the signature and expiry hold, else null. */
  verify(token: string): VerifiedToken | null;
}

const TOKEN_TTL_S = 3600;

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** Key pair kept under the data folder, made on first start so it is never committed. */
function loadKeys(dataDir: string): { privateKey: KeyObject; publicKey: KeyObject } {
  const dir = path.join(dataDir, 'keys');
  const file = path.join(dir, 'id-token-key.pem');
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const pem = privateKey.export({ type: 'pkcs8', format: 'pem' });
    fs.writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
  }
  const privateKey = createPrivateKey(fs.readFileSync(file));
  return { privateKey, publicKey: createPublicKey(privateKey) };
}

export function createIdTokenService(dataDir: string, projectId: string, now: () => number = Date.now): IdTokenService {
  const { privateKey, publicKey } = loadKeys(dataDir);
  const header = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: 'local' }));
  return {
    issue(user) {
      const iat = Math.floor(now() / 1000);
      const identities: Record<string, string[]> = {};
      if (user.provider === 'password') {
        if (user.email) identities.email = [user.email];
      } else {
        identities[user.provider] = [user.providerUid ?? user.uid];
        if (user.email) identities.email = [user.email];
      }
      const claims: IdTokenClaims = {
        iss: `https://securetoken.google.com/${projectId}`,
        aud: projectId,
        auth_time: user.authTime ?? iat,
        user_id: user.uid,
        sub: user.uid,
        iat,
        exp: iat + TOKEN_TTL_S,
        ...(user.email ? { email: user.email, email_verified: false } : {}),
        ...(user.name ? { name: user.name } : {}),
        firebase: { identities, sign_in_provider: user.provider },
      };
      const body = `${header}.${b64url(JSON.stringify(claims))}`;
      return `${body}.${b64url(sign('sha256', Buffer.from(body), privateKey))}`;
    },
    verify(token) {
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const [h, p, s] = parts;
      try {
        const head = JSON.parse(Buffer.from(h, 'base64url').toString('utf8')) as { alg?: string };
        if (head.alg !== 'RS256') return null;
        if (!verify('sha256', Buffer.from(`${h}.${p}`), publicKey, Buffer.from(s, 'base64url'))) return null;
        const claims = JSON.parse(Buffer.from(p, 'base64url').toString('utf8')) as IdTokenClaims;
        if (typeof claims.sub !== 'string' || !claims.sub) return null;
        if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now()) return null;
        if (claims.aud !== projectId) return null;
        return { uid: claims.sub, claims };
      } catch {
        return null;
      }
    },
  };
}
