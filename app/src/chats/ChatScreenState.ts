import type { Message } from '../../../common/entities/Message';
import type { Unsubscribe } from '../dao/database/tree/Listen';

/** The chat routines the conversation uses; the screen passes the app's, tests their own. */
export interface ChatRoutines {
  readMessages(otherUid: string, me: { uid: string }, count: number, callback: (list: Message[]) => void): Unsubscribe;
  sendMessage(
    text: string,
    attach: string | undefined,
    attachName: string | undefined,
    otherUid: string,
    me: { uid: string },
  ): Promise<void>;
  bloqChat(otherUid: string, ownUid: string): Promise<void>;
  /** Marks the conversation read: the time of leaving under the own list entry's "last". */
  markRead(ownUid: string, otherUid: string, now: number): Promise<void>;
  report(values: Record<string, unknown>): Promise<void>;
}

export const PAGE_SIZE = 25;
export const MORE = 10;
/** The largest attachment, in bytes. */
export const MAX_ATTACH_BYTES = 3_999_999;

export interface ChatView {
  messages: readonly Message[];
  /** A delivery that should scroll to the newest message; false after loading older ones. */
  scrollToEnd: boolean;
  /** Bumped on each delivery, so the screen knows when to scroll. */
  delivery: number;
}

/** One conversation: the window of the latest messages, paging back, sending, blocking and reporting. */
export class ChatScreenState {
  pageSize = PAGE_SIZE;
  private followEnd = true;
  private subscription?: Unsubscribe;
  private view: ChatView = { messages: [], scrollToEnd: true, delivery: 0 };
  private readonly listeners = new Set<() => void>();
  private me?: { uid: string };

  constructor(
    private readonly routines: ChatRoutines,
    readonly otherUid: string,
    readonly eventId?: string,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): ChatView => this.view;

  /** A sign-in change: with an account the messages are read, without one nothing is. */
  authStateChanged(account: { uid: string } | null): void {
    this.me = account ?? undefined;
    if (account) this.loadMore();
    else {
      this.subscription?.();
      this.subscription = undefined;
    }
  }

  loadMore(): void {
    const me = this.me;
    if (!me) return;
    this.subscription?.();
    this.subscription = this.routines.readMessages(this.otherUid, me, this.pageSize, (messages) => {
      const scrollToEnd = this.followEnd;
      this.followEnd = true;
      this.set({ messages, scrollToEnd, delivery: this.view.delivery + 1 });
    });
  }

  /** The pull at the top: older messages only when the window was full. */
  pullDown(): boolean {
    if (this.pageSize !== this.view.messages.length) return false;
    this.pageSize += MORE;
    this.followEnd = false;
    this.loadMore();
    return true;
  }

  isOwn(message: Message): boolean {
    return message.uid === this.me?.uid;
  }

  send(text: string): boolean {
    if (text === '' || !this.me) return false;
    void this.routines.sendMessage(text, undefined, undefined, this.otherUid, this.me);
    return true;
  }

  /** Whether a picked file may be sent at all. */
  static fits(size: number): boolean {
    return size <= MAX_ATTACH_BYTES;
  }

  sendAttach(text: string, address: string, name: string): void {
    if (this.me) void this.routines.sendMessage(text, address, name, this.otherUid, this.me);
  }

  block(): Promise<void> {
    return this.me ? this.routines.bloqChat(this.otherUid, this.me.uid) : Promise.resolve();
  }

  /** What the user wrote goes with the report, so whoever reads it knows what is meant. */
  report(text: string, now: number = Date.now()): Promise<void> {
    if (!this.me) return Promise.resolve();
    return this.routines.report({ event: this.eventId ?? null, chat: true, uid: this.me.uid, other_uid: this.otherUid, m: now, text });
  }

  close(now: number = Date.now()): void {
    this.subscription?.();
    this.subscription = undefined;
    if (this.me) void this.routines.markRead(this.me.uid, this.otherUid, now);
  }

  private set(next: ChatView): void {
    this.view = next;
    for (const listener of this.listeners) listener();
  }
}
