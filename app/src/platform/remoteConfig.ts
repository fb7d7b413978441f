import { firebaseApp, usesLocalServices } from '../dao/firebaseApp';
import { settings } from '../settings';

/** Values the app's publisher sets without a new release (for example the newest app version). */
export interface RemoteConfig {
  /** Fetches and activates the values; rejects on failure. */
  fetchAndActivate(): Promise<unknown>;
  /** The value as a number, 0 when absent or not a number. */
  getNumber(key: string): number;
}

const asNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The local form: the values of the local services' settings file, asked afresh on every fetch. */
export function localRemoteConfig(address: string, fetcher: typeof fetch = (input, init) => fetch(input, init)): RemoteConfig {
  let values: Record<string, unknown> = {};
  return {
    async fetchAndActivate() {
      const response = await fetcher(address, { cache: 'no-store' });
      if (!response.ok) throw new Error(`remote config: HTTP ${response.status}`);
      const body = (await response.json()) as unknown;
      values = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
      return true;
    },
    getNumber: (key) => (Object.hasOwn(values, key) ? asNumber(values[key]) : 0),
  };
}

/** The cloud project's remote configuration, its SDK loaded only when first asked. */
function cloudRemoteConfig(): RemoteConfig {
  let sdk: typeof import('firebase/remote-config') | undefined;
  let instance: import('firebase/remote-config').RemoteConfig | undefined;
  return {
    async fetchAndActivate() {
      sdk ??= await import('firebase/remote-config');
      instance ??= sdk.getRemoteConfig(firebaseApp());
      return sdk.fetchAndActivate(instance);
    },
    getNumber: (key) => (sdk && instance ? sdk.getNumber(instance, key) : 0),
  };
}

let chosen: RemoteConfig | undefined;

export function remoteConfig(): RemoteConfig {
  return (chosen ??= usesLocalServices() ? localRemoteConfig(`${settings().localServices}/remote-config`) : cloudRemoteConfig());
}

/** For tests and embedders: replaces the remote configuration in force. */
export function setRemoteConfig(next: RemoteConfig | undefined): void {
  chosen = next;
}
