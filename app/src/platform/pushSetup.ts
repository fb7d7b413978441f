import { settings } from '../settings';
import { pushPlatform, type PushData } from './push';

/**
 * Sets up push notifications while the home screen is mounted: the opened-notification handler, the
 * in-app message click handler (a redraw), then the service itself. Returns the handlers' removal.
 */
export function initPlatformState(redraw: () => void): () => void {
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
