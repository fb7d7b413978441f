import { Capacitor } from '@capacitor/core';
import { usesLocalServices } from './firebaseApp';
import { firebaseAuth } from './firebaseAuth';

export interface GoogleTokens {
  idToken: string;
  accessToken?: string;
}

/**
 * The provider step of a Google or Facebook sign-in: it gets the provider's token, which the app then
 * signs in with (firebaseAuth's signInWithGoogle / signInWithFacebook). Each call resolves to null when
 * the person cancels or the step fails. With a cloud project it is the provider's own web sign-in in a
 * browser and the native sign-in plugin in the Android wrap; the local services' consent page otherwise.
 */
export interface SignInProvider {
  /** Interactive Google sign-in; call it straight from the user's tap so the browser lets a window open. */
  google(): Promise<GoogleTokens | null>;
  /** Google sign-in without any interaction, for an account chosen before. */
  googleSilently(): Promise<GoogleTokens | null>;
  /** Facebook login with the "email" and "public_profile" permissions; gives the access token. */
  facebook(): Promise<string | null>;
}

export type SignInForm = 'local' | 'native' | 'web';

/** Which form of the provider step a platform gets. */
export function signInFormFor(localServices: boolean, nativePlatform: boolean): SignInForm {
  if (localServices) return 'local';
  return nativePlatform ? 'native' : 'web';
}

let installed: SignInProvider | undefined;
let chosen: SignInProvider | undefined;

/** For tests and embedders: replaces the form chosen by platform. */
export function setSignInProvider(provider: SignInProvider | undefined): void {
  installed = provider;
}

/** A provider whose code loads at its first call: the first paint carries no sign-in flow. */
function loadedOnUse(load: () => Promise<SignInProvider>): SignInProvider {
  let loading: Promise<SignInProvider> | undefined;
  const provider = () => (loading ??= load());
  return {
    google: () => provider().then((p) => p.google()),
    googleSilently: () => provider().then((p) => p.googleSilently()),
    facebook: () => provider().then((p) => p.facebook()),
  };
}

export function signInProvider(): SignInProvider {
  if (installed) return installed;
  if (!chosen) {
    const form = signInFormFor(usesLocalServices(), Capacitor.isNativePlatform());
    chosen = loadedOnUse(() =>
      form === 'local'
        ? import('./localSignInProvider').then((m) => m.localSignInProvider)
        : import('./cloudSignInProviders').then((m) => (form === 'native' ? m.nativeSignInProvider() : m.webSignInProvider(firebaseAuth))),
    );
  }
  return chosen;
}

/** At start-up: completes a redirect sign-in of the web form that brought the page back. */
export function finishProviderSignIn(): Promise<void> {
  if (installed || signInFormFor(usesLocalServices(), Capacitor.isNativePlatform()) !== 'web') return Promise.resolve();
  return import('./cloudSignInProviders').then((m) => m.finishRedirectSignIn(firebaseAuth()));
}
