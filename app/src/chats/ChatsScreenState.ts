/*
 * Holds one subscription to a user's chat entries and passes each delivered list to its listeners.
 * Signing in or reaching the end of the list replaces the subscription with one for the current
 * page size.
 */
import type { Message } from '../../../common/entities/Message';
import type { Unsubscribe } from '../dao/database/tree/Listen';

export type GetChats = (uid: string, callback: (list: Message[]) => void, count: number) => Unsubscribe;

export const CHATS_PAGE = 15;

/** The conversation list: the latest entries, growing by a page at the end of the list. */
export class ChatsScreenState {
  pageSize = CHATS_PAGE;
  /**
   * Undefined until the first list arrives, which the screen shows as loading; an empty array
   * means there are no chats.
   */
  private chats?: readonly Message[];
  private subscription?: Unsubscribe;
  private uid?: string;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly getChats: GetChats) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Message[] | undefined => this.chats;

  authStateChanged(account: { uid: string } | null): void {
    this.uid = account?.uid;
    if (account) this.loadChats();
  }

  loadChats(): void {
    if (!this.uid) return;
    // Ends the previous subscription first, so that two never feed the list.
    this.subscription?.();
    this.subscription = this.getChats(
      this.uid,
      (list) => {
        // Stored before the listeners run, because they read it back through snapshot.
        this.chats = list;
        for (const listener of this.listeners) listener();
      },
      this.pageSize,
    );
  }

  /** Whether the window is full, so a spinner row stands for more. */
  get full(): boolean {
    // With 15 asked for, 15 received may mean more exist, while 12 means the end.
    return this.chats !== undefined && this.pageSize === this.chats.length;
  }

  scrolledToEnd(): void {
    if (!this.full) return;
    this.pageSize += CHATS_PAGE;
    this.loadChats();
  }

  close(): void {
    this.subscription?.();
    this.subscription = undefined;
  }
}
