import { Event_ } from '../../../common/entities/Event_';
import { nodeEntries } from '../../../common/entities/readValues';

/** The followed tournaments shown on the home screen: the most recent follows. */
export const FOLLOWED_SHOWN = 7;
export const NEARBY_TAB = 0;
export const ONLINE_TAB = 1;

/** A list the page's scroll can ask for its next page. */
export interface PagedList {
  loadMore(): void;
}

export interface HomeServices {
  /** One read of user_id/<uid>/subs ordered by value, the first `limit` entries. */
  readFollowed(uid: string, limit: number): Promise<unknown>;
}

export interface HomeView {
  tab: number;
  onlineShown: boolean;
  /** Undefined: nothing to show (signed out, not read yet, missing or failed). */
  followed?: readonly Event_[];
}

/**
 * The followed entries as records holding only the id and the order number (0 when not an integer),
 * most recent follow first: the order number is 2^53 − 1 minus the time of the follow.
 */
export function followedEvents(subs: unknown): Event_[] {
  return nodeEntries(subs)
    .map(([id, order]) => new Event_({ id, listOrder: Number.isInteger(order) ? (order as number) : 0 }))
    .sort((a, b) => (a.listOrder ?? 0) - (b.listOrder ?? 0));
}

/** The scroll position is at the end of what can scroll (a fraction of a pixel left over counts as the end). */
export function atScrollEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight > clientHeight && scrollTop + clientHeight >= scrollHeight - 1;
}

/** The home screen's state: the selected tab, whether the online list exists yet, the followed tournaments. */
export class HomeScreenState {
  private tab = NEARBY_TAB;
  private onlineShown = false;
  private followed?: readonly Event_[];
  /** Only the answer for the account signed in now is kept. */
  private readFor?: string;
  private view: HomeView;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: HomeServices) {
    this.view = this.makeView();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): HomeView => this.view;

  private makeView(): HomeView {
    return { tab: this.tab, onlineShown: this.onlineShown, ...(this.followed ? { followed: this.followed } : {}) };
  }

  private changed(): void {
    this.view = this.makeView();
    for (const l of this.listeners) l();
  }

  selectTab(index: number): void {
    this.tab = index;
    // The online list is created at its tab's first choice and kept from then on.
    if (index === ONLINE_TAB) this.onlineShown = true;
    this.changed();
  }

  /** A sign-in change: signed in reads the most recent follows once; signed out shows none. */
  async authStateChanged(user: { uid: string } | null): Promise<void> {
    // The same account again (a new account object) keeps its records, which the cards have filled.
    if (user !== null && user.uid === this.readFor) return;
    this.followed = undefined;
    this.readFor = user?.uid;
    this.changed();
    if (!user) return;
    let subs: unknown;
    try {
      subs = await this.services.readFollowed(user.uid, FOLLOWED_SHOWN);
    } catch {
      return;
    }
    if (this.readFor !== user.uid || subs === null || typeof subs !== 'object') return;
    this.followed = followedEvents(subs);
    this.changed();
  }

  /** The page reached its end: the selected tab's list asks for its next page. */
  reachedEnd(lists: { nearby?: PagedList | null; online?: PagedList | null }): void {
    const list = this.tab === ONLINE_TAB ? lists.online : lists.nearby;
    list?.loadMore();
  }
}
