import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  FacebookAuthProvider,
  fetchSignInMethodsForEmail,
  getIdToken,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { settings } from '../settings';
import { firebaseApp, localServicesAddress, usesLocalServices } from './firebaseApp';
import { notifyIdTokenChanged, setIdTokenSource } from './database/tree/idTokenSource';

let auth: Auth | undefined;

/**
 * The authentication handle. initializeAuth rather than getAuth: getAuth brings the popup resolver,
 * which loads an outside script on mobile browsers; the app never uses the popup.
 */
export function firebaseAuth(): Auth {
  if (auth) return auth;
  const a = initializeAuth(firebaseApp(), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (usesLocalServices()) {
    const { host, port } = localServicesAddress();
    connectAuthEmulator(a, `${new URL(settings().localServices).protocol}//${host}:${port}`, { disableWarnings: true });
  }
  auth = a;
  setIdTokenSource(async () => (a.currentUser ? getIdToken(a.currentUser) : null));
  onIdTokenChanged(a, () => notifyIdTokenChanged());
  return a;
}

/** The account the screens see: an anonymous one (a team link's holder) is nobody signed in to them. */
const shownAccount = (user: User | null): User | null => (user?.isAnonymous ? null : user);

/** Delivers the present sign-in state first, then every change; returns the unsubscribe function. */
export function listenAuthState(callback: (user: User | null) => void): () => void {
  return onAuthStateChanged(firebaseAuth(), (user) => callback(shownAccount(user)));
}

export function currentUser(): User | null {
  return shownAccount(firebaseAuth().currentUser);
}

/**
 * The uid the tree's rules will see on the next write: the signed-in account's, else a fresh anonymous
 * one, under which a team link's page proves the link's secret.
 */
export async function treeUid(): Promise<string> {
  const a = firebaseAuth();
  await a.authStateReady();
  if (a.currentUser) return a.currentUser.uid;
  return (await signInAnonymously(a)).user.uid;
}

export function createAccount(email: string, password: string): Promise<UserCredential> {
  return createUserWithEmailAndPassword(firebaseAuth(), email, password);
}

export function signInWithEmail(email: string, password: string): Promise<UserCredential> {
  return signInWithEmailAndPassword(firebaseAuth(), email, password);
}

/** The sign-in methods registered for an address ("password", "google.com", …); empty when none. */
export function signInMethodsOf(email: string): Promise<string[]> {
  return fetchSignInMethodsForEmail(firebaseAuth(), email);
}

export function signInWithGoogle(tokens: { idToken?: string | null; accessToken?: string | null }): Promise<UserCredential> {
  return signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(tokens.idToken ?? null, tokens.accessToken ?? null));
}

export function signInWithFacebook(accessToken: string): Promise<UserCredential> {
  return signInWithCredential(firebaseAuth(), FacebookAuthProvider.credential(accessToken));
}

export function signOutUser(): Promise<void> {
  return signOut(firebaseAuth());
}

/** Deletes the signed-in account; the SDK then signs out. Does nothing when nobody is signed in. */
export async function deleteAccount(): Promise<void> {
  const user = firebaseAuth().currentUser;
  if (user) await deleteUser(user);
}
