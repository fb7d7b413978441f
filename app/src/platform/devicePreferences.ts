/*
 * Text preferences behind one object: each call goes to the device's store or, in a browser, to
 * local storage, with an in-memory map where there is none.
 */
import { nativePreferences, onDevice, type TextPreferences } from './preferences';

export type { TextPreferences } from './preferences';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Merely touching localStorage can throw when the browser blocks it.
    return undefined;
  }
}

const memory = new Map<string, string>();

const webPreferences: TextPreferences = {
  getString: async (key) => {
    const s = storage();
    // A missing key's null becomes undefined; a stored empty string stays.
    return (s ? s.getItem(key) : memory.get(key)) ?? undefined;
  },
  setString: async (key, value) => {
    const s = storage();
    if (s) s.setItem(key, value);
    else memory.set(key, value);
  },
};

let native: TextPreferences | undefined;

/** On a device the platform's preference store keeps them; in a browser, local storage. */
const chosen = (): TextPreferences => (onDevice() ? (native ??= nativePreferences()) : webPreferences);

export const textPreferences: TextPreferences = {
  getString: (key) => chosen().getString(key),
  setString: (key, value) => chosen().setString(key, value),
};
