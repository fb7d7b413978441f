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
