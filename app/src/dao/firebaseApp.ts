import { initializeApp, type FirebaseApp } from 'firebase/app';
import { settings, localProjectId, localStorageBucket } from '../settings';

/**
 * The one Firebase app of the process: the configured cloud project, or a local project whose
 * services (database, accounts, storage) are answered by the local services.
 */
let app: FirebaseApp | undefined;

export function firebaseApp(): FirebaseApp {
  if (app) return app;
  const s = settings();
  app = s.firebaseConfig
    ? initializeApp(s.firebaseConfig)
    : initializeApp({
        apiKey: 'local-api-key',
        projectId: localProjectId,
        storageBucket: localStorageBucket,
        databaseURL: `https://${localProjectId}-default-rtdb.firebaseio.com`,
        appId: `1:000000000000:web:local`,
      });
  return app;
}

/** True when no cloud project is configured and the local services stand in. */
export function usesLocalServices(): boolean {
  return !settings().firebaseConfig;
}

/** Host and port of the local services, for the SDK's local-connection calls. */
export function localServicesAddress(): { host: string; port: number } {
  const url = new URL(settings().localServices);
  const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  return { host: url.hostname, port };
}
