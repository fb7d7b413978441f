import { Capacitor } from '@capacitor/core';
import type { TextPreferences } from './devicePreferences';

/** The device's own preference store on a device (the plugin loaded on first use). */
export function nativePreferences(): TextPreferences {
  const plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    getString: async (key) => (await (await plugin).get({ key })).value ?? undefined,
    setString: async (key, value) => (await plugin).set({ key, value }),
  };
}

export const onDevice = (): boolean => Capacitor.isNativePlatform();
