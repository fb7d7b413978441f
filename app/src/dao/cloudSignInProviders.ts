import {
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  getRedirectResult,
  GoogleAuthProvider,
  signInWithPopup,
  signInWithRedirect,
  type Auth,
  type AuthProvider,
  type UserCredential,
} from 'firebase/auth';
import type { GoogleTokens, SignInProvider } from './signInProviderTypes';

const FACEBOOK_SCOPES = ['email', 'public_profile'];

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/**
 * The SDK's own provider sign-in in a browser: a popup, or the redirect flow where the browser blocks
 * popups (the page then leaves, and finishRedirectSignIn completes the sign-in when it comes back).
 * The popup signs the SDK in already; its tokens are handed on as every provider's are.
 */
export function webSignInProvider(auth: () => Auth): SignInProvider {
  async function popup(provider: AuthProvider): Promise<UserCredential | null> {
    try {
      return await signInWithPopup(auth(), provider, browserPopupRedirectResolver);
    } catch (error) {
      if (codeOf(error) === 'auth/popup-blocked') {
        await signInWithRedirect(auth(), provider, browserPopupRedirectResolver);
      } else {
        console.log('provider sign-in ended', String(codeOf(error) ?? error));
      }
      return null;
    }
  }
  return {
    async google(): Promise<GoogleTokens | null> {
      const result = await popup(new GoogleAuthProvider());
      const credential = result && GoogleAuthProvider.credentialFromResult(result);
      if (!credential?.idToken) return null;
      return { idToken: credential.idToken, ...(credential.accessToken ? { accessToken: credential.accessToken } : {}) };
    },
    // A browser has no silent form: every Google sign-in needs the person's tap.
    googleSilently: async () => null,
    async facebook(): Promise<string | null> {
      const provider = new FacebookAuthProvider();
      FACEBOOK_SCOPES.forEach((scope) => provider.addScope(scope));
      const result = await popup(provider);
      return (result && FacebookAuthProvider.credentialFromResult(result)?.accessToken) || null;
    },
  };
}

/** Completes a redirect sign-in started by the web form; nothing when the page was not opened by one. */
export async function finishRedirectSignIn(auth: Auth): Promise<void> {
  try {
    await getRedirectResult(auth, browserPopupRedirectResolver);
  } catch (error) {
    console.log('redirect sign-in failed', String(codeOf(error) ?? error));
  }
}

/**
 * The native sign-in of the Android wrap through the Capacitor plugin, which only fetches the
 * provider's tokens (skipNativeAuth): the app signs the JS SDK in with them, as on every platform.
 */
export function nativeSignInProvider(): SignInProvider {
  const plugin = async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;
  return {
    async google(): Promise<GoogleTokens | null> {
      try {
        const { credential } = await (await plugin()).signInWithGoogle({ skipNativeAuth: true });
        if (!credential?.idToken) return null;
        return { idToken: credential.idToken, ...(credential.accessToken ? { accessToken: credential.accessToken } : {}) };
      } catch (error) {
        console.log('native Google sign-in ended', String(codeOf(error) ?? error));
        return null;
      }
    },
    // The plugin offers no sign-in without the person's tap.
    googleSilently: async () => null,
    async facebook(): Promise<string | null> {
      try {
        const { credential } = await (await plugin()).signInWithFacebook({ skipNativeAuth: true, scopes: FACEBOOK_SCOPES });
        return credential?.accessToken || null;
      } catch (error) {
        console.log('native Facebook login ended', String(codeOf(error) ?? error));
        return null;
      }
    },
  };
}
