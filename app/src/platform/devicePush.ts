import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushService } from '../dao/pushService';
import type { PushData, PushPlatform } from './push';

/** The part of the device's messaging plugin the app uses (a fake stands in for it in tests). */
export type Messaging = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'addListener'>;

// Topic names allow letters, digits and -_.~%; anything else in an id is percent-encoded.
const topicOf = (prefix: string, id: string): string =>
  `${prefix}${encodeURIComponent(id).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;

/** Topic a user's devices join, so notifications reach a user without device tokens kept anywhere. */
export const userTopic = (uid: string): string => topicOf('user_', uid);

/**
 * Push on a device: the application id names the topic every installation joins, the external user id
 * the user's own topic (the previous user's is left on sign-in of another). The messaging service has
 * no in-app messages, so their click handler is never called there.
 */
export class DevicePush implements PushPlatform, PushService {
  private userTopicJoined: string | undefined;
  private permitted: Promise<boolean> | undefined;

  constructor(private readonly messaging: Messaging) {}

  private allowed(): Promise<boolean> {
    return (this.permitted ??= this.messaging.requestPermissions().then((s) => s.receive === 'granted'));
  }

  async initialize(appId: string): Promise<void> {
    if (!(await this.allowed())) return;
    if (appId !== '') await this.messaging.subscribeToTopic({ topic: topicOf('app_', appId) });
  }

  onOpened(handler: (data: PushData | undefined) => void): () => void {
    const handle = this.messaging.addListener('notificationActionPerformed', (event) => {
      const data = event.notification.data;
      handler(data !== null && typeof data === 'object' ? (data as PushData) : undefined);
    });
    return () => void handle.then((h) => h.remove()).catch((error: unknown) => console.log('push listener not removed', String(error)));
  }

  onInAppClick(): () => void {
    return () => {};
  }

  setExternalUserId(uid: string): void {
    const topic = userTopic(uid);
    if (topic === this.userTopicJoined) return;
    const previous = this.userTopicJoined;
    this.userTopicJoined = topic;
    void this.allowed()
      .then(async (ok) => {
        if (!ok) return;
        if (previous) await this.messaging.unsubscribeFromTopic({ topic: previous });
        await this.messaging.subscribeToTopic({ topic });
      })
      .catch((error: unknown) => console.log('push user not set', String(error)));
  }
}

/** On a device, installs the messaging plugin as the push service (loaded only there). */
export async function installDevicePush(install: (push: DevicePush) => void): Promise<void> {
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  install(new DevicePush(FirebaseMessaging));
}
