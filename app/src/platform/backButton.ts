import { Capacitor } from '@capacitor/core';

/** What the device's back button does: go back in the app, or leave it when nothing lies behind. */
export interface BackButtonActions {
  back(): void;
  leave(): void;
}

export interface BackButton {
  /** Starts following the button; the result stops it. */
  follow(actions: BackButtonActions): () => void;
}

/** The device's button through the app plugin (loaded only on a device). */
function nativeBackButton(): BackButton {
  return {
    follow(actions) {
      let stopped = false;
      let remove: (() => Promise<void>) | undefined;
      void import('@capacitor/app')
        .then(async ({ App }) => {
          const handle = await App.addListener('backButton', ({ canGoBack }) => (canGoBack ? actions.back() : actions.leave()));
          if (stopped) void handle.remove();
          else remove = () => handle.remove();
        })
        .catch((error: unknown) => console.log('back button unavailable', String(error)));
      return () => {
        stopped = true;
        void remove?.();
      };
    },
  };
}

/** A browser has its own Back button, which the history already follows. */
const webBackButton: BackButton = { follow: () => () => undefined };

export function backButton(): BackButton {
  return Capacitor.isNativePlatform() ? nativeBackButton() : webBackButton;
}

/** Leaves the app on a device (the web build never calls it). */
export function leaveApp(): void {
  void import('@capacitor/app').then(({ App }) => App.exitApp()).catch((error: unknown) => console.log('exit unavailable', String(error)));
}
