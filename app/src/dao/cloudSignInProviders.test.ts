/*
 * Runs the web and native sign-in providers against fake versions of the Firebase SDK and the
 * Capacitor plugin. Each test sets what the popup or the plugin answers, calls one provider
 * method, then checks the tokens handed on and the arguments the fakes received. The fakes are
 * shared by all tests, so their recorded calls and scopes are cleared before each one. Endings
 * without a token are expected as null, not as a thrown error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The SDK's calls and the plugin are replaced at their module boundary; the providers' own logic runs.
const sdk = vi.hoisted(() => ({
  signInWithPopup: vi.fn(),
  signInWithRedirect: vi.fn(async () => undefined),
  getRedirectResult: vi.fn(async () => null),
  googleCredential: vi.fn(),
  facebookCredential: vi.fn(),
  scopes: [] as string[],
}));
/**
 * Created through vi.hoisted because vi.mock factories are lifted above ordinary declarations and
 * could not use a plain const.
 */
const plugin = vi.hoisted(() => ({ signInWithGoogle: vi.fn(), signInWithFacebook: vi.fn() }));

vi.mock('firebase/auth', () => {
  // Real classes, since the provider code calls them with "new"; the static credentialFromResult
  // is the shared mock that each test programs.
  class GoogleAuthProvider {
    readonly providerId = 'google.com';
    static credentialFromResult = sdk.googleCredential;
  }
  class FacebookAuthProvider {
    readonly providerId = 'facebook.com';
    static credentialFromResult = sdk.facebookCredential;
    addScope(scope: string) {
      sdk.scopes.push(scope);
      return this;
    }
  }
  return {
    browserPopupRedirectResolver: 'resolver',
    GoogleAuthProvider,
    FacebookAuthProvider,
    signInWithPopup: sdk.signInWithPopup,
    signInWithRedirect: sdk.signInWithRedirect,
    getRedirectResult: sdk.getRedirectResult,
  };
});
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

/**
 * Loaded only after the mocks are registered, so the module's imports from the SDK resolve to the
 * fakes.
 */
const { nativeSignInProvider, webSignInProvider, finishRedirectSignIn } = await import('./cloudSignInProviders');
const { signInFormFor } = await import('./signInProvider');

const auth = { name: 'auth' } as unknown as import('firebase/auth').Auth;
/**
 * The provider tells these two apart by "code" alone; the message plays no part in the choice.
 */
const blocked = Object.assign(new Error('blocked'), { code: 'auth/popup-blocked' });
const closed = Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' });

beforeEach(() => {
  // Forgets the recorded calls but keeps implementations, so the default answers of the redirect
  // functions survive from test to test.
  vi.clearAllMocks();
  // A plain array that clearAllMocks does not reach; left filled, it would add an earlier test's
  // scopes to the exact comparison.
  sdk.scopes.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('choice of the provider step', () => {
  // Local services win over the platform: the second row is native too and still gives "local".
  it.each([
    [true, false, 'local'],
    [true, true, 'local'],
    [false, true, 'native'],
    [false, false, 'web'],
  ])('local services %s, native platform %s: %s', (local, native, form) => {
    expect(signInFormFor(local, native)).toBe(form);
  });
});

describe('web provider step', () => {
  it('signs in through the popup with the resolver and hands on the Google tokens', async () => {
    sdk.signInWithPopup.mockResolvedValue({ user: { uid: 'u1' } });
    sdk.googleCredential.mockReturnValue({ idToken: 'id-1', accessToken: 'acc-1' });
    expect(await webSignInProvider(() => auth).google()).toEqual({ idToken: 'id-1', accessToken: 'acc-1' });
    expect(sdk.signInWithPopup).toHaveBeenCalledWith(auth, expect.objectContaining({ providerId: 'google.com' }), 'resolver');
    expect(sdk.signInWithRedirect).not.toHaveBeenCalled();
  });

  // Both endings give null, so the number of redirects is what separates them: the blocked popup
  // starts one, the closed popup none.
  it.each([
    ['a blocked popup goes on through the redirect flow', blocked, 1],
    ['a popup the person closed ends the step', closed, 0],
  ])('%s', async (_what, error, redirects) => {
    sdk.signInWithPopup.mockRejectedValue(error);
    expect(await webSignInProvider(() => auth).google()).toBeNull();
    expect(sdk.signInWithRedirect).toHaveBeenCalledTimes(redirects);
    if (redirects)
      expect(sdk.signInWithRedirect).toHaveBeenCalledWith(auth, expect.objectContaining({ providerId: 'google.com' }), 'resolver');
  });

  it('gives no tokens when the result carries no Google ID token', async () => {
    // An empty object is still a result, so the code goes on to credentialFromResult, and it is
    // the null from there that ends in no tokens.
    sdk.signInWithPopup.mockResolvedValue({});
    sdk.googleCredential.mockReturnValue(null);
    expect(await webSignInProvider(() => auth).google()).toBeNull();
  });

  it('asks Facebook for the e-mail and public profile and hands on the access token', async () => {
    sdk.signInWithPopup.mockResolvedValue({});
    sdk.facebookCredential.mockReturnValue({ accessToken: 'fb-1' });
    expect(await webSignInProvider(() => auth).facebook()).toBe('fb-1');
    expect(sdk.scopes).toEqual(['email', 'public_profile']);
    expect(sdk.signInWithPopup).toHaveBeenCalledWith(auth, expect.objectContaining({ providerId: 'facebook.com' }), 'resolver');
  });

  it('has no silent sign-in and completes a redirect sign-in at start-up without failing', async () => {
    expect(await webSignInProvider(() => auth).googleSilently()).toBeNull();
    // Rejects the next call only. finishRedirectSignIn catches the error and logs its code, so
    // start-up goes on.
    sdk.getRedirectResult.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/network-request-failed' }));
    await expect(finishRedirectSignIn(auth)).resolves.toBeUndefined();
    expect(sdk.getRedirectResult).toHaveBeenCalledWith(auth, 'resolver');
  });
});

describe('native provider step', () => {
  it('fetches the Google tokens only, leaving the sign-in to the JS SDK', async () => {
    // The plugin's credential also holds a providerId; the exact comparison below shows that only
    // the two tokens are passed on.
    plugin.signInWithGoogle.mockResolvedValue({ credential: { providerId: 'google.com', idToken: 'id-n', accessToken: 'acc-n' } });
    expect(await nativeSignInProvider().google()).toEqual({ idToken: 'id-n', accessToken: 'acc-n' });
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
  });

  it('asks for the Facebook permissions and hands on the access token', async () => {
    plugin.signInWithFacebook.mockResolvedValue({ credential: { providerId: 'facebook.com', accessToken: 'fb-n' } });
    expect(await nativeSignInProvider().facebook()).toBe('fb-n');
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({ skipNativeAuth: true, scopes: ['email', 'public_profile'] });
  });

  // Each row's setup is a function run inside its own test. Run while the table is built, the
  // second would replace the first and both rows would test the missing credential.
  it.each([
    ['a cancelled sign-in', () => plugin.signInWithGoogle.mockRejectedValue(new Error('The user canceled the sign-in flow.'))],
    ['a result without a credential', () => plugin.signInWithGoogle.mockResolvedValue({ credential: null })],
  ])('gives no tokens for %s', async (_what, arrange) => {
    arrange();
    expect(await nativeSignInProvider().google()).toBeNull();
  });

  it('gives no Facebook token when the login is cancelled', async () => {
    // This error has no code, so the log line falls back to the error itself.
    plugin.signInWithFacebook.mockRejectedValue(new Error('cancelled'));
    expect(await nativeSignInProvider().facebook()).toBeNull();
  });
});
