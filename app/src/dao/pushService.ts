/**
 * The push notification service as the app sees it. A build that ships a push SDK installs it with
 * setPushService; without one the calls do nothing, so sign-in never waits for it.
 */
export interface PushService {
  /** Ties this device's subscription to the signed-in user's uid. */
  setExternalUserId(uid: string): void;
}

const none: PushService = { setExternalUserId: () => {} };

let installed: PushService = none;

export function setPushService(service: PushService): void {
  installed = service;
}

export function pushService(): PushService {
  return installed;
}
