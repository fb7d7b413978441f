import { Capacitor } from '@capacitor/core';
import { usesLocalServices } from './firebaseApp';
import { firebaseAuth } from './firebaseAuth';
import type { SignInProvider } from './signInProviderTypes';

export type { GoogleTokens, SignInProvider } from './signInProviderTypes';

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
