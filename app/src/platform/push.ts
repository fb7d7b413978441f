/** Additional data of an opened notification: text keys. */
export type PushData = Record<string, unknown>;

/**
 * The push notification service's handlers. A device build that ships the push SDK installs its
 * form with setPushPlatform; without one the local form stands in, fed by deliverOpened.
 */
export interface PushPlatform {
  initialize(appId: string): Promise<void>;
  /** The handler of an opened notification (its additional data, or undefined); returns its removal. */
  onOpened(handler: (data: PushData | undefined) => void): () => void;
  /** The handler of a click in an in-app message. */
  onInAppClick(handler: () => void): () => void;
}

export class LocalPush implements PushPlatform {
  private readonly opened = new Set<(data: PushData | undefined) => void>();
  private readonly clicks = new Set<() => void>();
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  onOpened(handler: (data: PushData | undefined) => void): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  onInAppClick(handler: () => void): () => void {
    this.clicks.add(handler);
    return () => this.clicks.delete(handler);
  }

  /** As the service does when the user opens a notification; returns how many handlers heard it. */
  deliverOpened(data: PushData | undefined): number {
    this.opened.forEach((h) => h(data));
    return this.opened.size;
  }

  deliverInAppClick(): void {
    this.clicks.forEach((h) => h());
  }
}

export const localPush = new LocalPush();

let installed: PushPlatform | undefined;

export function setPushPlatform(platform: PushPlatform): void {
  installed = platform;
}

export function pushPlatform(): PushPlatform {
  return installed ?? localPush;
}
