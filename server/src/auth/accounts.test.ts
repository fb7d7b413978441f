/*
 * Runs the accounts service end to end against a server started in this process. Most tests go
 * through the Firebase client SDK, whose emulator setting redirects its calls to that server; raw
 * HTTP requests cover bodies and origins the SDK would not send. The suites share one server and
 * one SDK auth, so a test that signs a user in also ends that session, and fresh addresses keep
 * accounts left by earlier tests from clashing. The restart and attempt-limit suites start servers
 * of their own, because they need a private data directory or low limits.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  FacebookAuthProvider,
  fetchSignInMethodsForEmail,
  getAdditionalUserInfo,
  getIdTokenResult,
  GoogleAuthProvider,
  initializeAuth,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import { startTestServices } from '../../test/testServices.ts';
import { AttemptLimit, addressKey } from './attemptLimits.ts';

/**
 * Derived from the helper's result, so url, context, dataDir and close stay typed as the helper
 * returns them.
 */
type Services = Awaited<ReturnType<typeof startTestServices>>;

let services: Services;
let app: FirebaseApp;
let auth: Auth;
/**
 * Shared by app names and addresses; it only grows, so neither repeats within a run.
 */
let serial = 0;

/**
 * Firebase finds an app by its name, so the fresh serial gives each connection its own app and its
 * own signed-in user. Two connections under one name would share a session, and deleting one app
 * would end the other.
 */
function connect(url: string): { app: FirebaseApp; auth: Auth } {
  const a = initializeApp({ apiKey: 'test-key', projectId: 'demo-torneio' }, `accounts-${++serial}`);
  const au = initializeAuth(a);
  // Has to come before the first request of this auth, since the SDK refuses to switch to an
  // emulator afterwards. From here on the SDK puts the real service's host name into the path, as
  // in /identitytoolkit.googleapis.com/v1/..., which is the form rest() builds by hand.
  connectAuthEmulator(au, url, { disableWarnings: true });
  return { app: a, auth: au };
}

/**
 * Keeps the letter case of the name it is given, so a capitalised name also exercises the
 * lower-casing on the server. The serial separates two addresses made within the same millisecond.
 */
const uniqueEmail = (name: string) => `${name}.${Date.now()}.${++serial}@example.com`;

/**
 * Turns the outcome of a call into a string to compare. A call that unexpectedly succeeds gives
 * 'no error', so the assertion fails with a readable difference instead of passing unnoticed.
 */
async function authCode(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (err) {
    return (err as { code: string }).code;
  }
  return 'no error';
}

/** The consent page's form as the page itself posts it. */
const consentHeaders = () => ({ 'content-type': 'application/x-www-form-urlencoded', origin: services.url });

/** What the local consent page hands to its opener, taken from the page's answer. */
async function consentToken(provider: 'google' | 'facebook', email: string, name: string): Promise<string> {
  const res = await fetch(`${services.url}/consent/${provider}`, {
    method: 'POST',
    headers: consentHeaders(),
    body: new URLSearchParams({ name, email }).toString(),
  });
  expect(res.status).toBe(200);
  // The token sits in a JSON literal inside the page's script, so the match can run up to the next
  // quote: the token is three dot-separated parts and holds no quote itself.
  const token = /"token":"([^"]+)"/.exec(await res.text())?.[1];
  if (!token) throw new Error('no token in the consent answer');
  return token;
}

/**
 * Posts to the service without the SDK. A string body is sent exactly as given, which lets a test
 * send broken JSON or a form; anything else is encoded as JSON. The answer is parsed as JSON
 * whatever its status, so an error reply without a JSON body makes the helper throw.
 */
async function rest(host: string, pathAndQuery: string, body: unknown, type = 'application/json') {
  const res = await fetch(`${services.url}/${host}${pathAndQuery}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  services = await startTestServices();
  // The server must be up first, because its address goes into the SDK's settings. The parentheses
  // make this an assignment to the outer variables instead of a block.
  ({ app, auth } = connect(services.url));
});

afterAll(async () => {
  await deleteApp(app);
  await services?.close();
});

describe('e-mail and password accounts', () => {
  it('creates an account, signs out and signs back in as the same user with a verifiable token', async () => {
    const email = uniqueEmail('Alice');
    const created = await createUserWithEmailAndPassword(auth, email.replace('alice', 'Alice'), 'secret123');
    expect(getAdditionalUserInfo(created)?.isNewUser).toBe(true);
    // The address went out with a capital letter and comes back lower-cased, because the service
    // stores the normal form.
    expect(created.user.email).toBe(email.toLowerCase());
    const uid = created.user.uid;
    await signOut(auth);
    expect(auth.currentUser).toBeNull();

    // Signs in with the capitalised spelling again. It reaches the same account because sign-up
    // and sign-in both normalise the address before they ask the store.
    const again = await signInWithEmailAndPassword(auth, email, 'secret123');
    expect(again.user.uid).toBe(uid);
    expect(again.user.providerData.map((p) => p.providerId)).toEqual(['password']);
    const result = await getIdTokenResult(again.user);
    expect(result.signInProvider).toBe('password');
    expect(result.claims.email).toBe(email.toLowerCase());
    // Checks the signature with the server's own verifier; the SDK merely decodes the claims and
    // would accept any well-formed token.
    expect((await services.context.tokens.verify(result.token))?.uid).toBe(uid);
    // One hour in milliseconds, which has to agree with the '3600' seconds the service reports as
    // expiresIn. If the two differed, the SDK would refresh too late or too often.
    expect(Date.parse(result.expirationTime) - Date.parse(result.issuedAtTime)).toBe(3600_000);
  });

  // The second column picks the address: 'known' is the account made in the test, 'unknown' a
  // fresh address without an account, and anything else the malformed text. The last column is the
  // SDK's code for the service's message, such as auth/user-not-found for EMAIL_NOT_FOUND.
  it.each([
    ['a wrong password', 'known', 'not-the-password', 'auth/wrong-password'],
    ['an unknown address', 'unknown', 'secret123', 'auth/user-not-found'],
    ['a malformed address', 'nope', 'secret123', 'auth/invalid-email'],
  ])('refuses sign-in with %s', async (_case, who, password, code) => {
    const email = uniqueEmail('bob');
    await createUserWithEmailAndPassword(auth, email, 'secret123');
    // Creating an account also signs it in. Without this sign-out the final null check would see
    // that user and could not show that the refused sign-in left nobody signed in.
    await signOut(auth);
    const address = who === 'known' ? email : who === 'unknown' ? uniqueEmail('nobody') : 'nope';
    expect(await authCode(signInWithEmailAndPassword(auth, address, password))).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  // Five characters sit just under the minimum of six; the test with exactly six covers the other
  // side of that boundary.
  it.each([
    ['an address in use, in any letter case', 'used', 'secret123', 'auth/email-already-in-use'],
    ['a password under 6 characters', 'fresh', '12345', 'auth/weak-password'],
    ['a malformed address', 'bad', 'secret123', 'auth/invalid-email'],
  ])('refuses an account with %s', async (_case, which, password, code) => {
    const used = uniqueEmail('carol');
    await createUserWithEmailAndPassword(auth, used, 'secret123');
    await signOut(auth);
    // The upper-cased address normalises to the stored one and is therefore taken. 'carol@' has
    // nothing after the @, so it fails the address pattern.
    const address = which === 'used' ? used.toUpperCase() : which === 'fresh' ? uniqueEmail('dan') : 'carol@';
    expect(await authCode(createUserWithEmailAndPassword(auth, address, password))).toBe(code);
  });

  it('signs in anonymously as a new user each time, with a token the tree takes as that user', async () => {
    const first = (await signInAnonymously(auth)).user;
    expect(first.isAnonymous).toBe(true);
    const claims = (await getIdTokenResult(first)).claims;
    // The subject claim is the uid, and the provider is reported as anonymous, which is how a
    // reader of the token can tell such a user from one with an address.
    expect(claims).toMatchObject({ sub: first.uid, firebase: { sign_in_provider: 'anonymous' } });
    expect(claims.email).toBeUndefined();
    // Needed for the second sign-in to mean anything: while an anonymous user is signed in, the
    // SDK returns that same user instead of asking the service for a new one.
    await signOut(auth);
    const second = (await signInAnonymously(auth)).user;
    expect(second.uid).not.toBe(first.uid);
    // Writes to the second user's own node with that user's token. A 200 shows that the tree
    // accepts an anonymous token for the uid it names.
    const res = await fetch(`${services.url}/proxy/user_id/${second.uid}/info.json?auth=${await second.getIdToken()}`, {
      method: 'PATCH',
      body: JSON.stringify({ x: 1 }),
    });
    expect(res.status).toBe(200);
    await signOut(auth);
  });

  it('accepts a password of exactly 6 characters', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, uniqueEmail('six'), '123456');
    expect(user.uid).toBeTruthy();
    await signOut(auth);
  });

  it('lists the sign-in methods of an address', async () => {
    const email = uniqueEmail('erin');
    await createUserWithEmailAndPassword(auth, email, 'secret123');
    await signOut(auth);
    const google = uniqueEmail('gina');
    // Makes an account that has a provider identity but no password, so the two lists below differ
    // by how the account was made.
    await signInWithCredential(auth, GoogleAuthProvider.credential(await consentToken('google', google, 'Gina')));
    await signOut(auth);
    // Asked in capitals to show that the lookup normalises the address too.
    expect(await fetchSignInMethodsForEmail(auth, email.toUpperCase())).toEqual(['password']);
    expect(await fetchSignInMethodsForEmail(auth, google)).toEqual(['google.com']);
    // An address without an account gives an empty list, not an error.
    expect(await fetchSignInMethodsForEmail(auth, uniqueEmail('nobody'))).toEqual([]);
  });

  it('keeps a profile update across a reload of the user', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, uniqueEmail('fred'), 'secret123');
    await updateProfile(user, { displayName: 'Fred F', photoURL: 'http://x/y.png' });
    expect(user.displayName).toBe('Fred F');
    // A reload fetches the user record from the service and replaces the local copy, so the next
    // check sees what was stored and not what the SDK remembered.
    await user.reload();
    expect([user.displayName, user.photoURL]).toEqual(['Fred F', 'http://x/y.png']);
    // The null clears the photo, while the name is left out and must survive. This is the
    // difference between null and undefined in the service's update call.
    await updateProfile(user, { photoURL: null });
    await user.reload();
    expect([user.displayName, user.photoURL]).toEqual(['Fred F', null]);
    await signOut(auth);
  });

  it('refreshes the ID token, and refuses a refresh token it never issued in a way that signs the SDK out', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, uniqueEmail('hal'), 'secret123');
    const first = await user.getIdToken();
    // The argument forces an exchange of the refresh token even though the current ID token is
    // still valid.
    const refreshed = await user.getIdToken(true);
    expect((await services.context.tokens.verify(refreshed))?.uid).toBe(user.uid);
    // A refresh adds a token and does not revoke the earlier one, which stays valid until it
    // expires.
    expect((await services.context.tokens.verify(first))?.uid).toBe(user.uid);
    const unknown = await rest(
      'securetoken.googleapis.com',
      '/v1/token?key=k',
      'grant_type=refresh_token&refresh_token=made-up',
      'application/x-www-form-urlencoded',
    );
    // The SDK reads TOKEN_EXPIRED as an expired session and signs the user out. Other refusals of
    // a refresh token do not have that effect, so the exact message matters.
    expect(unknown).toMatchObject({ status: 400, body: { error: { code: 400, message: 'TOKEN_EXPIRED' } } });
    await signOut(auth);
  });

  it('deletes an account: sign-in then fails, and its tokens no longer work', async () => {
    const email = uniqueEmail('ivy');
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret123');
    // Both tokens are copied before the deletion, because the SDK clears the user's refresh token
    // once the account is gone.
    const idToken = await user.getIdToken();
    const refreshToken = user.refreshToken;
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
    expect(await authCode(signInWithEmailAndPassword(auth, email, 'secret123'))).toBe('auth/user-not-found');
    expect(await fetchSignInMethodsForEmail(auth, email)).toEqual([]);
    const lookup = await rest('identitytoolkit.googleapis.com', '/v1/accounts:lookup?key=k', { idToken });
    // The ID token still has a valid signature, so it passes verification; the call fails one step
    // later, when no account is found for its uid.
    expect(lookup.body).toMatchObject({ error: { message: 'USER_NOT_FOUND' } });
    const refresh = await rest(
      'securetoken.googleapis.com',
      '/v1/token?key=k',
      `grant_type=refresh_token&refresh_token=${refreshToken}`,
      'application/x-www-form-urlencoded',
    );
    // The token call gives this message when the store does not know the refresh token. An account
    // missing behind a known token would give USER_NOT_FOUND, so this shows the refresh tokens
    // went with the account.
    expect(refresh.body).toMatchObject({ error: { message: 'TOKEN_EXPIRED' } });
  });
});

describe('provider sign-in with tokens from the consent page', () => {
  // The two credential helpers differ on the wire: Google's first argument travels as id_token,
  // Facebook's as access_token. Together the rows cover both ways the service reads a provider
  // token.
  it.each([
    ['google' as const, (t: string) => GoogleAuthProvider.credential(t), 'google.com'],
    ['facebook' as const, (t: string) => FacebookAuthProvider.credential(t), 'facebook.com'],
  ])('signs in with %s as the same account for the same address', async (provider, credential, providerId) => {
    const email = uniqueEmail('jo');
    const first = await signInWithCredential(auth, credential(await consentToken(provider, email, 'Jo J')));
    expect(getAdditionalUserInfo(first)).toMatchObject({ isNewUser: true, providerId });
    expect(first.user).toMatchObject({ email, displayName: 'Jo J' });
    expect((await getIdTokenResult(first.user)).signInProvider).toBe(providerId);
    await signOut(auth);

    // Other capitals and another name, yet the same uid. The account is matched by the provider's
    // own id, so that id must not depend on either. A different id would meet the existing address
    // and be answered with a request for confirmation.
    const second = await signInWithCredential(auth, credential(await consentToken(provider, email.toUpperCase(), 'Jo')));
    expect(second.user.uid).toBe(first.user.uid);
    expect(getAdditionalUserInfo(second)?.isNewUser).toBe(false);
    await signOut(auth);
  });

  it('refuses tampered and foreign provider tokens', async () => {
    const token = await consentToken('google', uniqueEmail('kim'), 'Kim');
    const [h, p, s] = token.split('.');
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    // Replaces the address in the payload but keeps the old header and signature, so the signature
    // no longer covers the content.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...payload, email: 'admin@example.com' })).toString('base64url')}.${s}`;
    expect(await authCode(signInWithCredential(auth, GoogleAuthProvider.credential(forged)))).toBe('auth/invalid-credential');
    expect(await authCode(signInWithCredential(auth, GoogleAuthProvider.credential('garbage')))).toBe('auth/invalid-credential');
    // A Google token is no Facebook token.
    expect(await authCode(signInWithCredential(auth, FacebookAuthProvider.credential(token)))).toBe('auth/invalid-credential');
    expect(auth.currentUser).toBeNull();
  });

  it('does not hand a password account to whoever names its address on the consent page', async () => {
    const email = uniqueEmail('lee');
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret123');
    await signOut(auth);
    // The service answers this with needConfirmation and no session, which the SDK turns into the
    // error code checked below.
    const code = await authCode(signInWithCredential(auth, GoogleAuthProvider.credential(await consentToken('google', email, 'Lee'))));
    expect(code).toBe('auth/account-exists-with-different-credential');
    // The password still opens the same account, so the refused provider sign-in changed nothing
    // about it.
    expect((await signInWithEmailAndPassword(auth, email, 'secret123')).user.uid).toBe(user.uid);
    await signOut(auth);
  });
});

describe('consent page', () => {
  it('serves a form with no outside scripts and a strict script policy', async () => {
    const res = await fetch(`${services.url}/consent/google`);
    const html = await res.text();
    // With everything denied by default, a script runs only if it carries the nonce of this
    // answer, so injected markup would stay inert even if it reached the page.
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*script-src 'nonce-/);
    expect(html).toContain('<form method="post">');
    expect(html).not.toMatch(/<script[^>]+src=/);
    expect((await fetch(`${services.url}/consent/other`)).status).toBe(404);
  });

  it('escapes what was typed when it asks again', async () => {
    // Both values begin with a quote and a bracket, enough to break out of an HTML attribute if
    // they were echoed raw. The address is also invalid, which is what makes the page ask again
    // with the typed values filled in.
    const res = await fetch(`${services.url}/consent/facebook`, {
      method: 'POST',
      headers: consentHeaders(),
      body: new URLSearchParams({ name: '"><script>alert(1)</script>', email: '"><img src=x onerror=alert(1)>' }).toString(),
    });
    const html = await res.text();
    expect(res.status).toBe(400);
    expect(html).toContain('Enter a valid e-mail address.');
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<img');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('posts the token only to an opener of its own origin', async () => {
    const res = await fetch(`${services.url}/consent/google`, {
      method: 'POST',
      headers: consentHeaders(),
      body: 'name=%3C%2Fscript%3E&email=m%40example.com',
    });
    const html = await res.text();
    expect(html).toContain('window.opener.postMessage(');
    // The second argument names the page's own origin as the target, so the browser drops the
    // message when the opener belongs to another site.
    expect(html).toContain(', window.location.origin)');
    // Takes the object literal up to the target argument and parses it as JSON. The name sent here
    // is a closing script tag; unescaped, it would end the script element before the message was
    // posted.
    const message = JSON.parse(/postMessage\((\{.*?\}), window/.exec(html)![1]) as Record<string, string>;
    expect(message).toMatchObject({ type: 'local-consent', provider: 'google.com' });
    expect(message.token.split('.')).toHaveLength(3);
  });
});

describe('accounts service wire', () => {
  // The columns are case name, host, path, raw body, content type and expected message. The bodies
  // are strings so that '{' reaches the server as broken JSON.
  it.each([
    [
      'an unknown call',
      'identitytoolkit.googleapis.com',
      '/v1/accounts:sendOobCode?key=k',
      '{}',
      'application/json',
      'OPERATION_NOT_ALLOWED',
    ],
    ['a body that is not JSON', 'identitytoolkit.googleapis.com', '/v1/accounts:signUp?key=k', '{', 'application/json', 'INVALID_ARGUMENT'],
    [
      'a token call without a grant',
      'securetoken.googleapis.com',
      '/v1/token?key=k',
      'refresh_token=x',
      'application/x-www-form-urlencoded',
      'INVALID_GRANT_TYPE',
    ],
    [
      'a lookup with a forged token',
      'identitytoolkit.googleapis.com',
      '/v1/accounts:lookup?key=k',
      '{"idToken":"a.b.c"}',
      'application/json',
      'INVALID_ID_TOKEN',
    ],
  ])('answers %s in the error envelope', async (_case, host, p, body, type, message) => {
    const res = await rest(host, p, body, type);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: { code: 400 } });
    // A message may carry detail after ' : ', as in 'WEAK_PASSWORD : Password should be...', so
    // only the part before it is compared.
    expect(String((res.body.error as { message: string }).message).split(' : ')[0]).toBe(message);
  });

  // The shape must be checked before the call, as the rows show. A list has no email or password
  // property, so signUp would take it for an anonymous sign-up and create an account. The update
  // rows carry a token that cannot verify, so INVALID_ID_TOKEN would appear if the call ran first.
  it.each<[string, string, unknown]>([
    ['an address that is not a text', 'signUp', { email: { $ne: null }, password: 'secret123' }],
    ['a body that is a list', 'signUp', [{ email: 'q@example.com', password: 'secret123' }]],
    ['a display name that is an object', 'update', { idToken: 'a.b.c', displayName: { x: 1 } }],
    ['removed attributes that are not texts', 'update', { idToken: 'a.b.c', deleteAttribute: [{}] }],
    ['a provider answer that is not a text', 'signInWithIdp', { postBody: { providerId: 'google.com' } }],
  ])('refuses %s before the call runs, as an invalid argument', async (_case, call, body) => {
    const res = await rest('identitytoolkit.googleapis.com', `/v1/accounts:${call}?key=k`, body);
    expect(res.status).toBe(400);
    // Also requires some detail after the code.
    expect(String((res.body.error as { message: string }).message)).toMatch(/^INVALID_ARGUMENT : \S/);
  });

  // A web client served from another port counts as another origin, so the browser first asks for
  // permission and then needs the origin named on the real answer as well. The requested header
  // names are expected back as they were sent.
  it('answers a preflight from another origin and names the origin on answers', async () => {
    const pre = await fetch(`${services.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-client-version',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type,x-client-version');
    const res = await fetch(`${services.url}/identitytoolkit.googleapis.com/v1/accounts:createAuthUri?key=k`, {
      method: 'POST',
      headers: { origin: 'http://localhost:5173', 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: 'x@example.com', continueUri: 'http://localhost' }),
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('tokens at the tree proxy', () => {
  it("accepts the accounts service's token as its user and refuses a tampered one with 401", async () => {
    const { user } = await createUserWithEmailAndPassword(auth, uniqueEmail('pat'), 'secret123');
    const token = await user.getIdToken();
    const node = `${services.url}/proxy/user_id/${user.uid}/info.json`;
    const write = (t: string) =>
      fetch(`${node}?auth=${encodeURIComponent(t)}`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json' },
        body: '{"name":"Pat"}',
      });
    // The first write shows the token works unaltered, so the 401 below can only come from the
    // change made to it.
    expect((await write(token)).status).toBe(200);
    expect(await (await fetch(`${node}?auth=${encodeURIComponent(token)}`)).json()).toEqual({ name: 'Pat' });

    const [h, p, sig] = token.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    // Extends the expiry by an hour under the old signature. Reads and writes must both refuse it.
    const tampered = `${h}.${Buffer.from(JSON.stringify({ ...claims, exp: (claims.exp as number) + 3600 })).toString('base64url')}.${sig}`;
    expect((await write(tampered)).status).toBe(401);
    expect((await fetch(`${node}?auth=${encodeURIComponent(tampered)}`)).status).toBe(401);
    await signOut(auth);

    // Another user's valid token is a different uid, so the rules refuse the write.
    const other = await createUserWithEmailAndPassword(auth, uniqueEmail('quin'), 'secret123');
    // 403 and not 401: the token itself is accepted, but its uid does not own the node in the
    // path.
    expect((await write(await other.user.getIdToken())).status).toBe(403);
    await signOut(auth);
  });
});

describe('stored accounts', () => {
  it('keeps only salted scrypt hashes and survives a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(services.dataDir, 'restart-'));
    const first = await startTestServices({ dataDir });
    const c1 = connect(first.url);
    // Long and distinctive, so finding it in the raw bytes could not be a coincidence.
    const password = 'plain-text-Pa55word';
    const a = await createUserWithEmailAndPassword(c1.auth, uniqueEmail('nia'), password);
    // The same password on purpose: with a salt for each account the two stored hashes must still
    // differ.
    const b = await createUserWithEmailAndPassword(c1.auth, uniqueEmail('oli'), password);
    await deleteApp(c1.app);
    // The server is closed before the files are read and before a second one opens the same
    // directory.
    await first.close();

    // The prefix also picks up SQLite's side files, such as a write-ahead log, where recent rows
    // can sit before they reach the main file.
    const files = fs.readdirSync(dataDir).filter((f) => f.startsWith('accounts.sqlite'));
    const bytes = Buffer.concat(files.map((f) => fs.readFileSync(path.join(dataDir, f))));
    expect(bytes.includes(password)).toBe(false);
    // latin1 maps each byte to one character, so the pattern can search a binary file without
    // decoding errors. A hash may occur several times across the files; the set reduces the
    // matches to distinct ones, one for each account.
    const hashes = [...bytes.toString('latin1').matchAll(/scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+/g)].map((m) => m[0]);
    expect(new Set(hashes).size).toBe(2);

    const second = await startTestServices({ dataDir });
    const c2 = connect(second.url);
    expect((await signInWithEmailAndPassword(c2.auth, a.user.email!, password)).user.uid).toBe(a.user.uid);
    // The token was signed by the first server and is still fresh, so the SDK hands out its cached
    // copy without a request. That the second server verifies it shows that sessions outlast a
    // restart.
    expect((await second.context.tokens.verify(await b.user.getIdToken()))?.uid).toBe(b.user.uid);
    await deleteApp(c2.app);
    await second.close();
  });
});

describe('attempts per address', () => {
  let limited: Services;
  let limitedAuth: { app: FirebaseApp; auth: Auth };
  beforeAll(async () => {
    // Low limits on a separate server: the shared one receives far more sign-ups from this machine
    // than three, and these counts must start at zero.
    limited = await startTestServices({ authSignUpLimit: 3, authSignInLimit: 4 });
    limitedAuth = connect(limited.url);
  });
  afterAll(async () => {
    await deleteApp(limitedAuth.app);
    await limited?.close();
  });

  // Runs the request inside the process without a socket, which lets a test choose the client
  // address the limit is counted by.
  const call = (name: string, body: object, remoteAddress?: string) =>
    limited.context.app.inject({
      method: 'POST',
      url: `/identitytoolkit.googleapis.com/v1/accounts:${name}?key=k`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
      ...(remoteAddress ? { remoteAddress } : {}),
    });
  // Gives undefined for a successful answer, which carries no error.
  const messageOf = (res: { body: string }) => (JSON.parse(res.body) as { error?: { message: string } }).error?.message.split(' : ')[0];

  it('tells a burst of sign-ups past the limit to try later, as the SDK knows it, and lets other addresses in', async () => {
    // All ten are started together. Exactly three may pass, so an attempt has to be counted before
    // the slow password hash; counting afterwards would let the whole burst through.
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, i) => call('signUp', { email: uniqueEmail(`burst${i}`), password: 'secret123' }, '192.0.2.1')),
    );
    expect(burst.filter((r) => r.statusCode === 200)).toHaveLength(3);
    // Ten requests less the three allowed leaves seven refusals.
    expect(burst.filter((r) => r.statusCode !== 200).map(messageOf)).toEqual(Array(7).fill('TOO_MANY_ATTEMPTS_TRY_LATER'));
    // Another line, and this machine through the SDK, still create theirs.
    expect((await call('signUp', { email: uniqueEmail('other'), password: 'secret123' }, '192.0.2.2')).statusCode).toBe(200);
    const email = uniqueEmail('sdk');
    await createUserWithEmailAndPassword(limitedAuth.auth, email, 'secret123');
    await signOut(limitedAuth.auth);
    // The first of the four sign-ins this address may make. The two wrong passwords and the
    // correct one below are the second to fourth; the sign-up before it is counted under its own
    // limit.
    expect((await signInWithEmailAndPassword(limitedAuth.auth, email, 'secret123')).user.email).toBe(email);
    await signOut(limitedAuth.auth);
    // The SDK's own code once the address has used its attempts, whether the password is right or not.
    expect(await authCode(signInWithEmailAndPassword(limitedAuth.auth, email, 'wrong-one'))).toBe('auth/wrong-password');
    expect(await authCode(signInWithEmailAndPassword(limitedAuth.auth, email, 'wrong-two'))).toBe('auth/wrong-password');
    expect(await authCode(signInWithEmailAndPassword(limitedAuth.auth, email, 'secret123'))).toBe('no error');
    await signOut(limitedAuth.auth);
    // The fifth attempt, refused although the password is right, so the answer reveals nothing
    // about a guess.
    expect(await authCode(signInWithEmailAndPassword(limitedAuth.auth, email, 'secret123'))).toBe('auth/too-many-requests');
  });

  it('counts the addresses of one IPv6 network together', async () => {
    const attempt = (address: string) => call('signInWithPassword', { email: 'nobody@example.com', password: 'x' }, address);
    // No such account exists, so these four fail, and they still use up the limit of four.
    for (const n of [1, 2, 3, 4]) expect(messageOf(await attempt(`2001:db8:1:2::${n}`))).toBe('EMAIL_NOT_FOUND');
    // A new host part in the same network, yet it is the fifth attempt under the shared key.
    expect(messageOf(await attempt('2001:db8:1:2:ffff::9'))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // The fourth group differs, so this is another network with its own count.
    expect(messageOf(await attempt('2001:db8:1:3::1'))).toBe('EMAIL_NOT_FOUND');
  });

  // An IPv4 address stays whole, also when it arrives in its IPv6-mapped form, so one client has
  // one key either way. Other IPv6 addresses are cut to their first four groups, with leading
  // zeros dropped and the short form expanded. A missing address still gives a key instead of an
  // error.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0001:0002:0003:0004:0005:0006', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, ''],
  ])('keys the attempts of %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('gives an address its attempts again once its window has ended', () => {
    const limit = new AttemptLimit(2, 1000);
    // Two attempts in 1000 ms: the calls at 0 and 10 pass, the one at 999 is refused, and 'b' has
    // a count of its own.
    expect([limit.take('a', 0), limit.take('a', 10), limit.take('a', 999), limit.take('b', 999)]).toEqual([true, true, false, true]);
    // The window opened at 0, so 1000 starts a new one with two fresh attempts. A sliding window
    // would still count the attempt at 10 and refuse the call at 1001.
    expect([limit.take('a', 1000), limit.take('a', 1001), limit.take('a', 1002)]).toEqual([true, true, false]);
  });
});
