import { Capacitor } from '@capacitor/core';
import { setPushService } from '../dao/pushService';
import { settings } from '../settings';
import { pushPlatform, setPushPlatform, type PushData } from './push';

function attach(redraw: () => void): () => void {
  const push = pushPlatform();
  const offOpened = push.onOpened((data: PushData | undefined) => {
    void Promise.all([import('./linkRouting'), import('./linkServices')])
      .then(([r, s]) => r.openNotification(s.linkServices, data))
      .catch((error: unknown) => console.log('notification not opened', String(error)));
  });
  const offClick = push.onInAppClick(redraw);
  push.initialize(settings().pushAppId).catch((error: unknown) => console.log('push service did not start', String(error)));
  return () => {
    offOpened();
    offClick();
  };
}

let deviceForm: Promise<void> | undefined;

/** On a device, the messaging plugin becomes the push platform and service, once. */
function installDeviceForm(): Promise<void> {
  return (deviceForm ??= import('./devicePush').then(({ installDevicePush }) =>
    installDevicePush((push) => {
      setPushPlatform(push);
      setPushService(push);
    }),
  ));
}

/**
 * Sets up push notifications while the home screen is mounted: the opened-notification handler, the
 * in-app message click handler (a redraw), then the service itself. Returns the handlers' removal.
 */
export function initPlatformState(redraw: () => void, onDevice: boolean = Capacitor.isNativePlatform()): () => void {
  let stopped = false;
  let off = () => {};
  const start = () => {
    if (!stopped) off = attach(redraw);
  };
  if (onDevice)
    installDeviceForm().then(start, (error: unknown) => {
      console.log('device push unavailable', String(error));
      start();
    });
  else start();
  return () => {
    stopped = true;
    off();
  };
}
