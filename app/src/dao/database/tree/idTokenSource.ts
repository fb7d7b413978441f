/**
 * Where the tree wrapper gets the signed-in user's ID token. The accounts module installs the real
 * source at start-up; until then (and in tests that sign nobody in) nobody is signed in.
 */
export type IdTokenSource = () => Promise<string | null>;

let source: IdTokenSource = async () => null;
const listeners = new Set<() => void>();

export function setIdTokenSource(next: IdTokenSource): void {
  source = next;
  notifyIdTokenChanged();
}

/** The current user's ID token, fetched now (refreshed by the SDK when close to expiry), or null. */
export function currentIdToken(): Promise<string | null> {
  return source();
}

/** Called by the accounts module whenever the signed-in user (or their token) changes. */
export function notifyIdTokenChanged(): void {
  for (const l of [...listeners]) l();
}

export function onIdTokenChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
