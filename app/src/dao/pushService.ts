/**
 * The push notification service as the app sees it. A build that ships a push SDK installs it with
 * setPushService; without one the calls do nothing, so sign-in never waits for it.
 */
export interface PushService {
  /** Ties this device's subscription to the signed-in user's uid. */
  setExternalUserId(uid: string): void;
}

let installed: PushService | undefined;
// A device's push service loads after start-up: the uid of a sign-in before it is handed over then.
let lastUid: string | undefined;

const recording: PushService = {
  setExternalUserId(uid) {
    lastUid = uid;
    installed?.setExternalUserId(uid);
  },
};

export function setPushService(service: PushService): void {
  installed = service;
  if (lastUid !== undefined) service.setExternalUserId(lastUid);
}

export function pushService(): PushService {
  return recording;
}
