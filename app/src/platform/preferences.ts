import { Capacitor } from '@capacitor/core';

/** Text preferences kept on the device (sign-in kind, last uid): the browser's local storage, or memory. */
export interface TextPreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** The device's own preference store on a device (the plugin loaded on first use). */
export function nativePreferences(): TextPreferences {
  const plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    getString: async (key) => (await (await plugin).get({ key })).value ?? undefined,
    setString: async (key, value) => (await plugin).set({ key, value }),
  };
}

export const onDevice = (): boolean => Capacitor.isNativePlatform();
