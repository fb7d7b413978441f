import { usesLocalServices } from './firebaseApp';
import { localSignInProvider } from './localSignInProvider';

export interface GoogleTokens {
  idToken: string;
  accessToken?: string;
}

/**
 * The provider step of a Google or Facebook sign-in: it gets the provider's token, which the app then
 * signs in with (firebaseAuth's signInWithGoogle / signInWithFacebook). Each call resolves to null when
 * the person cancels or the step fails. A build for a cloud project installs the provider's own web
 * sign-in, or the native sign-in plugin of the Android wrap, with setSignInProvider.
 */
export interface SignInProvider {
  /** Interactive Google sign-in; call it straight from the user's tap so the browser lets a window open. */
  google(): Promise<GoogleTokens | null>;
  /** Google sign-in without any interaction, for an account chosen before. */
  googleSilently(): Promise<GoogleTokens | null>;
  /** Facebook login with the "email" and "public_profile" permissions; gives the access token. */
  facebook(): Promise<string | null>;
}

const unavailable: SignInProvider = {
  google: () => Promise.reject(new Error('No Google sign-in is installed for this build')),
  googleSilently: async () => null,
  facebook: () => Promise.reject(new Error('No Facebook login is installed for this build')),
};

let installed: SignInProvider | undefined;

export function setSignInProvider(provider: SignInProvider): void {
  installed = provider;
}

export function signInProvider(): SignInProvider {
  return installed ?? (usesLocalServices() ? localSignInProvider : unavailable);
}
