import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { jwtVerify } from 'jose';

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
  /** The last moment (ms since the epoch) any protocol still takes the token: a connection signed in with it is signed out then. */
  expiresAtMs: number;
}

/** Time until a verified token stops counting, as a timer delay (a later one would overflow the timer and fire at once). */
export function msUntilExpiry(verified: VerifiedToken, now: number = Date.now()): number {
  return Math.min(Math.max(0, verified.expiresAtMs - now), 2 ** 31 - 1);
}

export interface IdTokenService {
  /** Mints a one-hour ID token for the user. */
  issue(user: { uid: string; email?: string; name?: string; provider: string; providerUid?: string; authTime?: number }): string;
  /** The token's user when its signature, issuer, audience and times hold, else null. */
  verify(token: string): Promise<VerifiedToken | null>;
}

const TOKEN_TTL_S = 3600;
/** Clocks of the machines a token passes through may differ by this much. */
export const CLOCK_SKEW_S = 30;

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
  const issuer = `https://securetoken.google.com/${projectId}`;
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
        iss: issuer,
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
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, publicKey, {
          algorithms: ['RS256'],
          issuer,
          audience: projectId,
          requiredClaims: ['sub', 'iat', 'exp'],
          currentDate: new Date(now()),
          clockTolerance: CLOCK_SKEW_S,
          // Also refuses an issued-at in the future: no token of these services is older than its lifetime.
          maxTokenAge: TOKEN_TTL_S,
        });
        if (!payload.sub) return null;
        // One audience, this project's: a list naming it among others is a token meant for someone else too.
        if (payload.aud !== projectId) return null;
        // No token of these services lasts longer than its lifetime; one claiming more would be judged differently per check.
        const { iat, exp } = payload as { iat: number; exp: number };
        if (exp - iat > TOKEN_TTL_S) return null;
        return { uid: payload.sub, claims: payload as unknown as IdTokenClaims, expiresAtMs: (exp + CLOCK_SKEW_S) * 1000 };
      } catch {
        return null;
      }
    },
  };
}
