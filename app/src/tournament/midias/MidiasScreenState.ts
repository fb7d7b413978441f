import type { Event_ } from '../../../../common/entities/Event_';
import type { Midia } from '../../../../common/entities/Midia';
import type { Patronage } from '../../../../common/entities/Patronage';
import type { User_ } from '../../../../common/entities/User_';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { MidiaMatch } from '../../dao/database/midiaDao';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';

/** What the gallery reads and writes; the screen passes the real routines, tests pass fakes. */
export interface MidiasServices {
  listenMidias(event: Event_, match: MidiaMatch | undefined, n: number): Listen<StreamItem>;
  listenUnAuthMidias(event: Event_, n: number): Listen<StreamItem>;
  /** The items of one answer, newest first, unreadable children left out. */
  readMidias(item: StreamItem): Midia[];
  listenPatronages(event: Event_): Listen<StreamItem>;
  patronagesOf(item: StreamItem): Patronage[];
  shuffle<T>(list: T[]): T[];
  checkAuth(event: Event_): Promise<User_>;
  acceptMidia(event: Event_, id: string): Promise<void>;
  rejectMidia(event: Event_, id: string): Promise<void>;
}

export const PAGE_STEP = 12;

/**
 * The gallery of a tournament, a category or a match, or the moderation queue: the paged item
 * listener, the sponsors, the signed-in user's rights and the badge of waiting uploads.
 */
export class MidiasScreenState extends ChangeNotifier {
  /** Undefined until the first answer. */
  items: Midia[] | undefined;
  pageSize = PAGE_STEP;
  sponsors: Patronage[] = [];
  pending = false;
  rights: User_ | undefined;
  /** Phones: the add control is unfolded into the menu, and its entries have faded in. */
  menuOpen = false;
  menuItemsShown = false;
  /** The photo flow's legend: it belongs to the screen, so the next photo starts with the last one. */
  photoLegend = '';
  private showEntries?: ReturnType<typeof setTimeout>;
  private stopItems?: Unsubscribe;
  private stopSponsors?: Unsubscribe;
  private stopPending?: Unsubscribe;
  private signInTurn = 0;
  private itemsTurn = 0;
  /** The last user told by the sign-in stream; undefined before its first event. */
  private uid: string | null | undefined;
  private closed = false;

  constructor(
    readonly event: Event_,
    readonly match: MidiaMatch | undefined,
    readonly moderation: boolean,
    private readonly services: MidiasServices,
  ) {
    super();
  }

  open(): void {
    this.closed = false;
    this.loadMidias();
    if (this.moderation) return;
    // Opened again after a close: the badge follows the user already known.
    if (this.uid !== undefined) this.authStateChanged(this.uid);
    this.stopSponsors = this.services.listenPatronages(this.event)((item) => {
      if (this.closed) return;
      this.sponsors = this.services.shuffle(this.services.patronagesOf(item)).filter((s) => !!s.url);
      this.notifyListeners();
    });
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.showEntries);
    this.signInTurn++;
    this.stopItems?.();
    this.stopSponsors?.();
    this.stopPending?.();
    this.stopItems = this.stopSponsors = this.stopPending = undefined;
  }

  loadMidias(): void {
    this.stopItems?.();
    const turn = ++this.itemsTurn;
    const { services, event } = this;
    const listen = this.moderation
      ? services.listenUnAuthMidias(event, this.pageSize)
      : services.listenMidias(event, this.match, this.pageSize);
    this.stopItems = listen((item) => {
      // An answer of a replaced listener still on its way is dropped.
      if (this.closed || turn !== this.itemsTurn) return;
      this.items = services.readMidias(item);
      this.notifyListeners();
    });
  }

  /** More items are asked for only while the page is full. */
  get full(): boolean {
    return this.items !== undefined && this.items.length === this.pageSize;
  }

  showMore(): void {
    if (!this.full) return;
    this.pageSize += PAGE_STEP;
    this.loadMidias();
    this.notifyListeners();
  }

  /** Every sign-in change: the badge goes, and comes back for moderators while uploads wait. */
  authStateChanged(uid: string | null): void {
    const turn = ++this.signInTurn;
    this.uid = uid;
    this.rights = undefined;
    if (this.moderation) return;
    this.stopPending?.();
    this.stopPending = undefined;
    this.pending = false;
    this.notifyListeners();
    if (uid === null) return;
    this.services.checkAuth(this.event).then(
      (rights) => {
        if (turn !== this.signInTurn || this.closed) return;
        this.rights = rights;
        this.notifyListeners();
        if (!rights.fullAccess && !rights.mediaAccess) return;
        this.stopPending = this.services.listenUnAuthMidias(
          this.event,
          1,
        )((item) => {
          if (turn !== this.signInTurn || this.closed) return;
          const waiting = item.value !== null && item.value !== undefined;
          if (waiting === this.pending) return;
          this.pending = waiting;
          this.notifyListeners();
        });
      },
      (error: unknown) => console.log('checkAuth failed', String(error)),
    );
  }

  /** The tab unfolds at once, its entries 150 ms later. */
  openMenu(): void {
    if (this.menuOpen) return;
    this.menuOpen = true;
    this.notifyListeners();
    clearTimeout(this.showEntries);
    this.showEntries = setTimeout(() => {
      if (this.closed || !this.menuOpen) return;
      this.menuItemsShown = true;
      this.notifyListeners();
    }, 150);
  }

  /** Both flags fall, or (after a video entry) only the open one, so the next opening skips the fade. */
  closeMenu(both = true): void {
    clearTimeout(this.showEntries);
    if (!this.menuOpen && (!both || !this.menuItemsShown)) return;
    this.menuOpen = false;
    if (both) this.menuItemsShown = false;
    this.notifyListeners();
  }

  setPhotoLegend(text: string): void {
    this.photoLegend = text;
    this.notifyListeners();
  }

  accept(midia: Midia): Promise<void> {
    return midia.id ? this.services.acceptMidia(this.event, midia.id) : Promise.resolve();
  }

  reject(midia: Midia): Promise<void> {
    return midia.id ? this.services.rejectMidia(this.event, midia.id) : Promise.resolve();
  }
}
