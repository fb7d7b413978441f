/*
 * Answers the Firebase auth SDK's account calls, turning a parsed request body into a plain reply
 * object and signalling a refusal by throwing an AuthError. Calls made for an existing user
 * resolve their account from the ID token, while password calls first pass through one shared
 * check of address and password. A successful sign-up or sign-in ends by issuing an ID token and
 * storing a refresh token, which the token call later trades for new ID tokens. Accounts and
 * refresh tokens live in the store; nothing is remembered here between calls.
 */
import type { IdTokenService } from './idTokens.ts';
import type { Account, AccountStore, Identity } from './accountStore.ts';
import type { ProviderId, ProviderTokens } from './providerTokens.ts';
import { AuthError } from './authErrors.ts';
import { hashPassword, verifyPassword } from './passwordHash.ts';

type Body = Record<string, unknown>;
/**
 * Seconds, as a string. It has to match the lifetime the token service gives its ID tokens,
 * because the SDK plans its refresh by it.
 */
const TOKEN_TTL = '3600';
const MIN_PASSWORD = 6;

/**
 * Anything that is not a string reads as absent, so an object or number in the body ends in a
 * 'missing' refusal and does not reach the store.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Any common address form; the SDK checks nothing and sends the address as typed. */
export function normalEmail(v: unknown): string | undefined {
  const email = text(v)?.trim().toLowerCase();
  return email && email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@.]+$/.test(email) ? email : undefined;
}

function signInMethods(account: Account): string[] {
  // 'password' is reported because a hash exists, not because of the identity entry, which the
  // loop skips. A provider linked twice is listed once.
  const methods = account.passwordHash ? ['password'] : [];
  for (const i of account.identities) if (i.providerId !== 'password' && !methods.includes(i.providerId)) methods.push(i.providerId);
  return methods;
}

/**
 * For other providers the raw id is used unchanged; a password identity thus gives its address.
 */
function federatedId(providerId: string, rawId: string): string {
  return providerId === 'google.com'
    ? `https://accounts.google.com/${rawId}`
    : providerId === 'facebook.com'
      ? `http://facebook.com/${rawId}`
      : rawId;
}

/** The user record of accounts:lookup; the times are strings, or a reload drops the stored user. */
function userRecord(account: Account): Body {
  // The passwordHash field is a fixed text that marks the account as having a password; the stored
  // hash does not leave the service. validSince is in seconds and createdAt in milliseconds:
  // 1700000000123 gives '1700000000' and '1700000000123'.
  return {
    localId: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    ...(account.passwordHash ? { passwordHash: 'UkVEQUNURUQ=', passwordUpdatedAt: account.createdAt } : {}),
    providerUserInfo: account.identities.map((i) => ({
      providerId: i.providerId,
      rawId: i.rawId,
      federatedId: federatedId(i.providerId, i.rawId),
      email: i.email,
      displayName: i.displayName,
      photoUrl: i.photoUrl,
    })),
    validSince: String(Math.floor(account.createdAt / 1000)),
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt),
  };
}

/** The accounts service's REST calls that the SDK makes, free of HTTP. */
export function createAccountsApi(store: AccountStore, tokens: IdTokenService, providers: ProviderTokens, projectId: string) {
  // Stores a new refresh token on each call, so several devices can hold sessions of the same
  // account side by side.
  function session(account: Account, provider: string, providerUid?: string, authTime?: number) {
    return {
      idToken: tokens.issue({ uid: account.uid, email: account.email, name: account.displayName, provider, providerUid, authTime }),
      refreshToken: store.newRefreshToken(account.uid, provider),
      expiresIn: TOKEN_TTL,
    };
  }

  async function signedIn(body: Body): Promise<Account> {
    const token = text(body.idToken);
    if (!token) throw new AuthError('MISSING_ID_TOKEN');
    const verified = await tokens.verify(token);
    if (!verified) throw new AuthError('INVALID_ID_TOKEN');
    const account = store.byUid(verified.uid);
    // A token can outlive its account, so a valid signature alone does not prove that the user
    // still exists.
    if (!account) throw new AuthError('USER_NOT_FOUND');
    return account;
  }

  // The order decides the answer: an empty or non-text address is missing, one of spaces only is
  // invalid, and the password is looked at last. Its length is left to signUp, the one call that
  // sets a password.
  function credentials(body: Body): { email: string; password: string } {
    if (text(body.email) === undefined || body.email === '') throw new AuthError('MISSING_EMAIL');
    const email = normalEmail(body.email);
    if (!email) throw new AuthError('INVALID_EMAIL');
    const password = text(body.password);
    if (!password) throw new AuthError('MISSING_PASSWORD');
    return { email, password };
  }

  return {
    async signUp(body: Body) {
      // Both must be absent. With just one of them given, the request falls through to the
      // credentials check and is refused there.
      if (body.email === undefined && body.password === undefined) {
        // An anonymous account: a team link's page proves the link's secret under one. The sign-up limit
        // of each address bounds how many it makes.
        const account = store.create({});
        return { kind: 'identitytoolkit#SignupNewUserResponse', localId: account.uid, ...session(account, 'anonymous') };
      }
      const { email, password } = credentials(body);
      if (password.length < MIN_PASSWORD)
        throw new AuthError('WEAK_PASSWORD', 400, `Password should be at least ${MIN_PASSWORD} characters`);
      if (store.byEmail(email)) throw new AuthError('EMAIL_EXISTS');
      const passwordHash = await hashPassword(password);
      // The hash took a while: another request may have taken the address meanwhile.
      if (store.byEmail(email)) throw new AuthError('EMAIL_EXISTS');
      const displayName = text(body.displayName) || undefined;
      // Nothing is awaited between the second address check and this call, so no other request can
      // take the address in between.
      const account = store.create({
        email,
        passwordHash,
        displayName,
        identity: { providerId: 'password', rawId: email, email, displayName },
      });
      return { kind: 'identitytoolkit#SignupNewUserResponse', localId: account.uid, email, ...session(account, 'password') };
    },

    async signInWithPassword(body: Body) {
      const { email, password } = credentials(body);
      const account = store.byEmail(email);
      if (!account) throw new AuthError('EMAIL_NOT_FOUND');
      // An account made through a provider has no hash, and is answered like a wrong password
      // without running the comparison.
      if (!account.passwordHash || !(await verifyPassword(password, account.passwordHash))) throw new AuthError('INVALID_PASSWORD');
      store.touchLogin(account.uid);
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: account.uid,
        email,
        displayName: account.displayName ?? '',
        registered: true,
        ...session(account, 'password'),
      };
    },

    async lookup(body: Body) {
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userRecord(await signedIn(body))] };
    },

    async update(body: Body) {
      const account = await signedIn(body);
      // Changing the address or password is not offered here; saying so beats a silent success.
      if (body.email !== undefined || body.password !== undefined) throw new AuthError('OPERATION_NOT_ALLOWED');
      const removed = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
      // Three outcomes: null clears the field, undefined leaves it alone, text sets it. For {
      // photoUrl: null } the photo is cleared and the name kept. A listed attribute is cleared
      // even if a value came with it.
      const field = (key: string, attribute: string): string | null | undefined =>
        removed.includes(attribute) || body[key] === null ? null : text(body[key]);
      const updated = store.updateProfile(account.uid, {
        displayName: field('displayName', 'DISPLAY_NAME'),
        photoUrl: field('photoUrl', 'PHOTO_URL'),
      });
      if (!updated) throw new AuthError('USER_NOT_FOUND');
      // The SDK copies both fields from the answer, so both are always echoed.
      return {
        kind: 'identitytoolkit#SetAccountInfoResponse',
        localId: updated.uid,
        email: updated.email,
        displayName: updated.displayName ?? null,
        photoUrl: updated.photoUrl ?? null,
        emailVerified: updated.emailVerified,
        providerUserInfo: userRecord(updated).providerUserInfo,
      };
    },

    async delete(body: Body) {
      // The account comes from the verified token alone, so a caller can delete no account but
      // their own.
      store.delete((await signedIn(body)).uid);
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    },

    createAuthUri(body: Body) {
      if (!text(body.identifier)) throw new AuthError('MISSING_IDENTIFIER');
      const email = normalEmail(body.identifier);
      if (!email) throw new AuthError('INVALID_IDENTIFIER');
      const account = store.byEmail(email);
      // An unknown address is no error here: it gives registered false and empty lists.
      const methods = account ? signInMethods(account) : [];
      return { kind: 'identitytoolkit#CreateAuthUriResponse', registered: !!account, allProviders: methods, signinMethods: methods };
    },

    signInWithIdp(body: Body) {
      // The provider's answer is a form-encoded string nested in the JSON body, hence the second
      // parsing step.
      const params = new URLSearchParams(text(body.postBody) ?? '');
      const providerId = params.get('providerId');
      if (providerId !== 'google.com' && providerId !== 'facebook.com')
        throw new AuthError('INVALID_IDP_RESPONSE', 400, 'Unsupported provider');
      // Google may send either kind of token, with id_token preferred; for Facebook an id_token is
      // ignored.
      const given = (providerId === 'google.com' ? params.get('id_token') : null) ?? params.get('access_token');
      const profile = given ? providers.verify(providerId as ProviderId, given) : null;
      if (!profile) throw new AuthError('INVALID_IDP_RESPONSE', 400, 'The provider token is not valid');
      const identity: Identity = { providerId, rawId: profile.sub, email: profile.email, displayName: profile.name };
      // Matched by the provider's own id, so a changed address at the provider still finds the
      // account.
      let account = store.byIdentity(providerId, profile.sub);
      // Read before the branch below assigns a new account, after which it would be false for
      // everyone.
      const isNewUser = !account;
      if (!account) {
        const sameAddress = store.byEmail(profile.email);
        // Linking on the address alone would let anyone who can open the consent page take over
        // an existing account, so the SDK is told to ask for the existing sign-in first.
        if (sameAddress)
          return {
            kind: 'identitytoolkit#VerifyAssertionResponse',
            needConfirmation: true,
            email: profile.email,
            providerId,
            federatedId: federatedId(providerId, profile.sub),
            verifiedProvider: signInMethods(sameAddress),
          };
        account = store.create({ email: profile.email, displayName: profile.name, identity });
      } else {
        store.touchLogin(account.uid);
      }
      // A JSON string inside the JSON reply: the SDK parses it itself to build the additional user
      // info.
      const rawUserInfo = JSON.stringify({ id: profile.sub, sub: profile.sub, email: profile.email, name: profile.name });
      return {
        kind: 'identitytoolkit#VerifyAssertionResponse',
        federatedId: federatedId(providerId, profile.sub),
        providerId,
        localId: account.uid,
        email: account.email,
        emailVerified: account.emailVerified,
        displayName: account.displayName,
        fullName: profile.name,
        rawUserInfo,
        isNewUser,
        ...(providerId === 'google.com' ? { oauthIdToken: given } : { oauthAccessToken: given }),
        ...session(account, providerId, profile.sub),
      };
    },

    token(body: Body) {
      if (body.grant_type !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
      const refreshToken = text(body.refresh_token);
      if (!refreshToken) throw new AuthError('MISSING_REFRESH_TOKEN');
      // An unknown token must sign the SDK out; INVALID_REFRESH_TOKEN would leave a zombie user.
      const known = store.useRefreshToken(refreshToken);
      if (!known) throw new AuthError('TOKEN_EXPIRED');
      const account = store.byUid(known.uid);
      if (!account) throw new AuthError('USER_NOT_FOUND');
      // Undefined for an anonymous session, which has no identity to find.
      const providerUid = account.identities.find((i) => i.providerId === known.provider)?.rawId;
      const idToken = tokens.issue({
        uid: account.uid,
        email: account.email,
        name: account.displayName,
        provider: known.provider,
        providerUid,
        authTime: Math.floor(known.createdAt / 1000),
      });
      return {
        access_token: idToken,
        expires_in: TOKEN_TTL,
        token_type: 'Bearer',
        refresh_token: refreshToken,
        id_token: idToken,
        user_id: account.uid,
        project_id: projectId,
      };
    },
  };
}

export type AccountsApi = ReturnType<typeof createAccountsApi>;
