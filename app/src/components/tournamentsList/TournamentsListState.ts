import { Event_ } from '../../../../common/entities/Event_';
import type { Organizer } from '../../../../common/entities/Organizer';
import type { User_ } from '../../../../common/entities/User_';
import type { Unsubscribe } from '../../dao/database/tree/Listen';

export type ListMode = 0 | 3 | 4 | 5;

export const PAGE_SIZE = 10;
export const LIMIT_STEP = 15;
/** The home screen searches only texts of this length or longer. */
export const MIN_SEARCH = 3;

export type WebItem = Record<string, unknown>;

/** What the list reads and writes, so the state runs without a DOM or a database in tests. */
export interface TournamentsListServices {
  requestEvents(mode: number, searchText: string, max: number, page: number): Promise<unknown[]>;
  requestOrganizers(searchText: string): Promise<unknown[]>;
  readOrganizer(map: unknown): Organizer;
  /** user_id/<uid>/subs (followed) or user_id/<uid>/list_evt, by value, first `limit`. */
  listenUserEvents(uid: string, limit: number, callback: (list: Event_[]) => void, followed: boolean): Unsubscribe;
  /** events/<id>/list_evt by "m", last `limit`. */
  listenCategories(eventId: string, limit: number, callback: (list: Event_[]) => void): Unsubscribe;
  readPublicUser(uid: string): Promise<User_ | undefined>;
  readInfo(id: string): Promise<unknown>;
  fillEvent(map: unknown, id: string, record: Event_): Event_;
  /** The one update that unfollows. */
  unfollow(record: Event_, uid: string): Promise<void>;
  setCategoryOrder(parentId: string, categoryId: string, m: number): Promise<void>;
  /** Stored-file addresses from the web host point at the content host. */
  contentAddress(address: string): string;
  now(): number;
  logError(message: string, error: unknown): void;
}

export interface TournamentsListOptions {
  mode: ListMode;
  event_?: Event_;
  selectTournament?: boolean;
  uid?: string;
  searchText?: string;
}

export interface SignedInUser {
  uid: string;
}

export type ListRow =
  | { kind: 'organizers'; organizers: readonly Organizer[] }
  | { kind: 'web'; item: WebItem }
  | { kind: 'tree'; event: Event_ }
  | { kind: 'blank' };

export interface ListView {
  loaded: boolean;
  /** A search text too short to be searched: nothing is drawn. */
  tooShort: boolean;
  /** The lists are all empty (after loading). */
  empty: boolean;
  rows: readonly ListRow[];
  showCreate: boolean;
}

/** The tournament list's state: its rows, its one tree listener, its web pages and its row actions. */
export class TournamentsListState {
  readonly mode: ListMode;
  readonly event_?: Event_;
  readonly selectTournament: boolean;
  readonly uid?: string;
  readonly searchText: string;

  webItems: WebItem[] = [];
  readonly seenIds = new Set<string>();
  organizers: Organizer[] = [];
  treeEvents: Event_[] = [];
  loaded = false;
  disposed = false;
  page = 0;
  limit = LIMIT_STEP;
  userLoaded = false;
  signedInUser: SignedInUser | null = null;
  publicUser?: User_;
  private listSubscription?: Unsubscribe;
  private readonly listeners = new Set<() => void>();
  private view: ListView;

  constructor(
    options: TournamentsListOptions,
    private readonly services: TournamentsListServices,
  ) {
    this.mode = options.mode;
    this.event_ = options.event_;
    this.selectTournament = options.selectTournament ?? false;
    this.uid = options.uid;
    this.searchText = options.searchText ?? '';
    this.view = this.makeView();
  }

  get tooShort(): boolean {
    return this.mode === 0 && this.searchText.trim().length < MIN_SEARCH;
  }

  /** Modes 0 and 5 load at once; 3 and 4 wait for the sign-in listener. */
  start(): void {
    if (this.mode === 0 || this.mode === 5) this.loadEvents();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): ListView => this.view;

  private redraw(): void {
    if (this.disposed) return;
    this.view = this.makeView();
    for (const listener of this.listeners) listener();
  }

  private makeView(): ListView {
    const isAdminOfParent = this.event_?.admin !== undefined && this.event_.admin === this.signedInUser?.uid;
    const showCreate = !this.selectTournament && (this.mode === 4 || (this.mode === 5 && isAdminOfParent));
    const empty = this.webItems.length === 0 && this.treeEvents.length === 0 && this.organizers.length === 0;
    return { loaded: this.loaded, tooShort: this.tooShort, empty, rows: this.makeRows(), showCreate };
  }

  private makeRows(): ListRow[] {
    if (this.mode !== 0) {
      const rows: ListRow[] = this.treeEvents.map((event) => ({ kind: 'tree', event }));
      if (this.treeEvents.length === this.limit) rows.push({ kind: 'blank' });
      return rows;
    }
    const rows: ListRow[] = [];
    if (this.organizers.length > 0) rows.push({ kind: 'organizers', organizers: this.organizers });
    for (const item of this.webItems) rows.push({ kind: 'web', item });
    if (this.webItems.length === (this.page + 1) * PAGE_SIZE) rows.push({ kind: 'blank' });
    return rows;
  }

  loadEvents(): void {
    if (this.disposed) return;
    if (this.mode === 5) {
      const parentId = this.event_?.id;
      if (parentId === undefined) return;
      this.cancelList();
      this.listSubscription = this.services.listenCategories(parentId, this.limit, (list) => {
        this.treeEvents = this.keepRecords(list).sort((a, b) => (b.listOrder ?? 0) - (a.listOrder ?? 0));
        this.loaded = true;
        this.redraw();
      });
      return;
    }
    if (this.mode !== 0) return;
    if (this.tooShort) {
      this.loaded = true;
      this.redraw();
      return;
    }
    const page = this.page;
    this.services.requestEvents(this.mode, this.searchText, PAGE_SIZE, page).then(
      (list) => this.setEvents(list),
      (error: unknown) => {
        if (this.disposed) return;
        this.services.logError('tournament search failed', error);
        this.loaded = true;
        this.redraw();
      },
    );
    this.services.requestOrganizers(this.searchText).then(
      (list) => {
        if (this.disposed) return;
        this.organizers = list.map((map) => this.services.readOrganizer(map));
        this.redraw();
      },
      (error: unknown) => {
        if (!this.disposed) this.services.logError('organizer search failed', error);
      },
    );
  }

  /** Merges one web answer: addresses moved to the content host, ids already shown dropped. */
  setEvents(list: unknown[]): void {
    if (this.disposed) return;
    this.loaded = true;
    for (const element of list) {
      if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
      const item = { ...(element as WebItem) };
      if (typeof item.url === 'string') item.url = this.services.contentAddress(item.url);
      const id = typeof item.id === 'string' ? item.id : undefined;
      if (id === undefined || this.seenIds.has(id)) continue;
      this.seenIds.add(id);
      this.webItems.push(item);
    }
    this.redraw();
  }

  loadMore(): void {
    this.page++;
    this.loadEvents();
  }

  /** The list was scrolled to (near) its end. */
  reachedEnd(): void {
    if (this.disposed || !this.loaded) return;
    if (this.mode === 0) {
      if (!this.tooShort && this.webItems.length === (this.page + 1) * PAGE_SIZE) this.loadMore();
      return;
    }
    if (this.treeEvents.length !== this.limit) return;
    this.limit += LIMIT_STEP;
    if (this.mode === 5) this.loadMore();
    else this.loadUser();
  }

  /** The sign-in listener: given the new user, or null when signed out. */
  authStateChanged(user: SignedInUser | null): void {
    if (this.disposed) return;
    const previousUid = this.signedInUser?.uid;
    this.signedInUser = user === null ? null : { uid: user.uid };
    if (user === null) {
      // The old user's node must stop feeding the list, or their tournaments come back.
      if (this.mode === 3 || this.mode === 4) this.cancelList();
      this.publicUser = undefined;
      this.treeEvents = [];
      this.redraw();
      return;
    }
    const uid = user.uid;
    this.services.readPublicUser(uid).then(
      (publicUser) => {
        if (!this.disposed && this.signedInUser?.uid === uid) this.publicUser = publicUser;
      },
      () => {},
    );
    if ((this.mode === 3 || this.mode === 4) && (!this.userLoaded || uid !== previousUid)) {
      this.loadUser();
      this.userLoaded = true;
    }
    this.redraw();
  }

  loadUser(): void {
    if (this.disposed || (this.mode !== 3 && this.mode !== 4)) return;
    this.cancelList();
    const uid = this.selectTournament && this.uid !== undefined ? this.uid : this.signedInUser?.uid;
    if (uid === undefined) return;
    this.listSubscription = this.services.listenUserEvents(
      uid,
      this.limit,
      (list) => {
        if (this.disposed) return;
        this.treeEvents = this.keepRecords(list);
        this.loaded = true;
        this.redraw();
      },
      this.mode === 3,
    );
  }

  /**
   * A new list of the same tournaments keeps their records: each row's tile fills its record from its
   * own listener, so a fresh record for an id already shown would stay blank.
   */
  private keepRecords(list: readonly Event_[]): Event_[] {
    const shown = new Map(this.treeEvents.map((e) => [e.id, e]));
    return list.map((fresh) => {
      const kept = fresh.id === undefined ? undefined : shown.get(fresh.id);
      if (!kept) return fresh;
      kept.listOrder = fresh.listOrder;
      return kept;
    });
  }

  private cancelList(): void {
    this.listSubscription?.();
    this.listSubscription = undefined;
  }

  /** Unfollow from the followed list: the row goes at once, the listener confirms it later. */
  unfollow(record: Event_): Promise<void> {
    const uid = this.signedInUser?.uid;
    if (uid === undefined) return Promise.resolve();
    this.treeEvents = this.treeEvents.filter((e) => e.id !== record.id);
    this.redraw();
    return this.services.unfollow(record, uid).catch((error: unknown) => this.services.logError('unfollow failed', error));
  }

  /** The order dialog's choice; settles (so the dialog closes) whether the write landed or failed. */
  moveCategory(record: Event_, top: boolean): Promise<void> {
    const parentId = this.event_?.id;
    if (parentId === undefined || record.id === undefined) return Promise.resolve();
    const now = this.services.now();
    return this.services
      .setCategoryOrder(parentId, record.id, top ? now : -now)
      .catch((error: unknown) => this.services.logError('category order failed', error));
  }

  /** The record a tapped tree row opens with: its info read fresh (a category's over its parent's). */
  async openRecord(record: Event_): Promise<Event_> {
    const id = record.id as string;
    if (!this.selectTournament && this.mode === 5 && record.topId !== undefined) {
      this.services.fillEvent((await this.services.readInfo(record.topId)) ?? {}, id, record);
    }
    return this.services.fillEvent((await this.services.readInfo(id)) ?? {}, id, record);
  }

  /** A search row's record, built from the web item's own keys. */
  static recordOfItem(item: WebItem): Event_ {
    const text = (key: string): string | undefined => (typeof item[key] === 'string' ? (item[key] as string) : undefined);
    const num = (key: string, fallback: number): number => (typeof item[key] === 'number' ? (item[key] as number) : fallback);
    const url = text('url');
    return new Event_({
      id: text('id'),
      multiEvent: item.m_evt === true,
      title: text('title') ?? '',
      subTitle: text('sub_title') ?? '',
      color: num('color', -1),
      dateStart: num('d_i', 0),
      dateEnd: num('d_f', 0),
      url: url === '' ? undefined : url,
      urlC: text('url_c'),
      admin: text('admin'),
    });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelList();
    this.listeners.clear();
  }
}
