import { Capacitor } from '@capacitor/core';
import type { InAppReview } from './reviewPrompt';

/** The store's review flow through its plugin; the store itself decides whether the card shows. */
function nativeReview(): InAppReview {
  return {
    isAvailable: async () => true,
    requestReview: async () => {
      const { InAppReview } = await import('@capacitor-community/in-app-review');
      await InAppReview.requestReview();
    },
  };
}

/** The local form: no store to ask, so each request is recorded (with its time) for tests to read. */
export class LocalReview implements InAppReview {
  readonly requests: number[] = [];
  available = true;

  isAvailable = async (): Promise<boolean> => this.available;

  requestReview = async (): Promise<void> => {
    this.requests.push(Date.now());
  };
}

export const localReview = new LocalReview();

let chosen: InAppReview | undefined;

export function inAppReview(): InAppReview {
  return (chosen ??= Capacitor.isNativePlatform() ? nativeReview() : localReview);
}
