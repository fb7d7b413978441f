import { Component, type ComponentContainer, type ComponentType } from '@firebase/component';
import type { FirebaseAuthInternal } from '@firebase/auth-interop-types';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, goOffline, onValue, ref, type Database } from 'firebase/database';

type TokenListener = (token: string | null) => void;

/** Stands in for the accounts client inside the Firebase app: hands the database client a given ID token. */
export class TestAuth {
  private token: string | null = null;
  private readonly listeners = new Set<TokenListener>();

  setToken(token: string | null): void {
    this.token = token;
    for (const l of this.listeners) l(token);
  }

  // The shape the database client asks of its auth component.
  readonly internal: FirebaseAuthInternal = {
    getToken: async () => (this.token ? { accessToken: this.token } : null),
    getUid: () => null,
    addAuthTokenListener: (fn: TokenListener) => void this.listeners.add(fn),
    removeAuthTokenListener: (fn: TokenListener) => void this.listeners.delete(fn),
  };
}

export interface TestDatabaseClient {
  app: FirebaseApp;
  db: Database;
  auth: TestAuth;
  close(): Promise<void>;
}

let appCount = 0;

/** A separate Firebase app (so its own connection) whose database client talks to the local services. */
// Process-wide, and only heeded before the first connection.
forceWebSockets();

export function openTestDatabaseClient(port: number, token?: string): TestDatabaseClient {
  const app = initializeApp(
    { projectId: 'demo-torneio', appId: '1:000000000000:web:local', databaseURL: 'https://demo-torneio-default-rtdb.firebaseio.com' },
    `wire-test-${++appCount}`,
  );
  const auth = new TestAuth();
  if (token) auth.setToken(token);
  (app as unknown as { container: ComponentContainer }).container.addOrOverwriteComponent(
    new Component('auth-internal', () => auth.internal, 'PRIVATE' as ComponentType),
  );
  const db = getDatabase(app);
  let closed = false;
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return {
    app,
    db,
    auth,
    close: async () => {
      if (closed) return;
      closed = true;
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/** Resolves once the client's connection is up. */
export function connected(db: Database): Promise<void> {
  return new Promise((resolve) => {
    const off = onValue(ref(db, '.info/connected'), (s) => {
      if (s.val() === true) {
        queueMicrotask(() => off());
        resolve();
      }
    });
  });
}
