import { Capacitor } from '@capacitor/core';

/** Links that open the app: first the one it was started with, if any, then each that reaches it running. */
export interface AppLinks {
  subscribe(listener: (address: string) => void): void;
}

/** The operating system's app links, through the app plugin (loaded only on a device). */
function nativeAppLinks(): AppLinks {
  return {
    subscribe(listener) {
      void import('@capacitor/app')
        .then(async ({ App }) => {
          await App.addListener('appUrlOpen', (event) => listener(event.url));
          const launch = await App.getLaunchUrl();
          if (launch?.url) listener(launch.url);
        })
        .catch((error: unknown) => console.log('app links unavailable', String(error)));
    },
  };
}

/**
 * The local form: a browser tab gets its own address through the routes, so links arrive only from
 * deliverAppLink (tests, embedders). Links delivered before anyone listens wait, as a launch link does.
 */
export class LocalAppLinks implements AppLinks {
  private readonly listeners: ((address: string) => void)[] = [];
  private waiting: string[] = [];

  subscribe(listener: (address: string) => void): void {
    this.listeners.push(listener);
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach(listener);
  }

  deliverAppLink(address: string): void {
    if (this.listeners.length === 0) this.waiting.push(address);
    else this.listeners.forEach((l) => l(address));
  }
}

export const localAppLinks = new LocalAppLinks();

let chosen: AppLinks | undefined;

export function appLinks(): AppLinks {
  return (chosen ??= Capacitor.isNativePlatform() ? nativeAppLinks() : localAppLinks);
}
