import type { Event_ } from '../../../../common/entities/Event_';
import type { Attach, Message } from '../../../../common/entities/Message';
import type { Midia } from '../../../../common/entities/Midia';
import { compareText, intOr, isNodeMap } from '../../../../common/entities/readValues';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { followsFrom, patronageSeedHolder } from './homeLogic';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { CommentList } from '../../components/commentList/commentList';

/** What the home page reads and writes; the page passes the real routines, tests pass fakes. */
export interface HomeServices {
  listenInfoVersion(event: Event_): Listen<StreamItem>;
  getMoreInfo(event: Event_, m: number): Promise<Record<string, unknown>>;
  readMoreInfo(map: unknown, event: Event_): void;
  listenAttach(event: Event_): Listen<StreamItem>;
  attachsOf(item: StreamItem): Attach[];
  readFollow(event: Event_, uid: string): Promise<unknown>;
  follow(event: Event_, uid: string): Promise<void>;
  readMessageNode(event: Event_, id: string): Promise<unknown>;
  listenNews(event: Event_): Listen<StreamItem>;
  readNews(item: StreamItem): Midia[];
  listenMessages(event: Event_, count: number): Listen<StreamItem>;
  boardMessages(item: StreamItem): Message[];
  listenComment(message: Message, event: Event_, count: number): Listen<StreamItem>;
  comments(item: StreamItem, parentId: string): Message[];
  addComment(message: Message, event: Event_, text: string, uid: string): Promise<void>;
  readMessage(map: unknown, key: string): Message;
  /** The shared list of the open home page's messages. */
  messages: Message[];
  now(): number;
}

const hasValue = (item: StreamItem): boolean => item.value !== null && item.value !== undefined;

/**
 * The state of a tournament's home page: its listeners, the fetched extra information, following,
 * the messages and the opened message's comments. The page draws from it and redraws on each change.
 */
export class HomeTournamentScreenState extends ChangeNotifier {
  infoVersion = 0;
  following = false;
  attachs: Attach[] | undefined;
  news: Midia[] = [];
  newsLoaded = false;
  messageLimit = 5;
  messagesLoaded = false;
  openedMessage: Message | undefined;
  resultSeed = 0;
  private subscriptions: Unsubscribe[] = [];
  private stopMessages?: Unsubscribe;
  private thread?: { list: CommentList; stopRedraw: Unsubscribe };
  private signInTurn = 0;
  private closed = false;

  constructor(
    readonly event: Event_,
    private readonly services: HomeServices,
    private readonly reply?: string,
  ) {
    super();
  }

  get isCategory(): boolean {
    return this.event.id !== this.event.topId;
  }

  redraw(): void {
    if (this.closed) return;
    this.notifyListeners();
  }

  open(): void {
    this.closed = false;
    const { services, event } = this;
    if (this.reply !== undefined) {
      const reply = this.reply;
      services.readMessageNode(event, reply).then(
        (value) => {
          if (this.closed || value === null || value === undefined) return;
          this.openMessage(services.readMessage(value, reply));
        },
        (error: unknown) => console.log('reply read failed', String(error)),
      );
    }
    this.subscriptions.push(
      services.listenAttach(event)((item) => {
        if (this.closed) return;
        const attachs = services.attachsOf(item).sort((a, b) => compareText(a.id ?? '', b.id ?? ''));
        // No attachments where none were shown changes nothing on the page: it is not drawn again.
        const unchanged = attachs.length === 0 && (this.attachs ?? []).length === 0;
        this.attachs = attachs;
        if (!unchanged) this.redraw();
      }),
    );
    this.subscriptions.push(services.listenInfoVersion(event)((item) => this.infoVersionArrived(item)));
    this.subscriptions.push(
      services.listenNews(event)((item) => {
        if (this.closed) return;
        const unchanged = !hasValue(item) && !this.newsLoaded;
        this.newsLoaded = hasValue(item);
        this.news = this.newsLoaded ? services.readNews(item).sort((a, b) => compareText(a.id ?? '', b.id ?? '')) : [];
        if (!unchanged) this.redraw();
      }),
    );
    if (!this.isCategory) this.listenMessages();
    patronageSeedHolder.value = services.now();
  }

  private infoVersionArrived(item: StreamItem): void {
    if (this.closed) return;
    this.infoVersion = intOr(item.value, 0);
    this.services.getMoreInfo(this.event, this.infoVersion).then(
      (answer) => {
        if (this.closed || !isNodeMap(answer)) return;
        this.services.readMoreInfo(answer, this.event);
        this.redraw();
      },
      (error: unknown) => console.log('more info failed', String(error)),
    );
  }

  private listenMessages(): void {
    this.stopMessages?.();
    const { services } = this;
    this.stopMessages = services.listenMessages(
      this.event,
      this.messageLimit,
    )((item) => {
      if (this.closed) return;
      services.messages.splice(0, services.messages.length, ...(hasValue(item) ? services.boardMessages(item) : []));
      this.messagesLoaded = true;
      this.redraw();
    });
  }

  get messages(): readonly Message[] {
    return this.services.messages;
  }

  moreMessages(): void {
    this.messageLimit += 5;
    this.listenMessages();
    this.redraw();
  }

  /** The sign-in listener: a user's "lks" entry decides following; signing out keeps it. */
  authStateChanged(uid: string | null): void {
    const turn = ++this.signInTurn;
    if (uid === null || this.isCategory) return;
    this.services.readFollow(this.event, uid).then(
      (entry) => {
        // A later sign-in has its own read.
        if (this.closed || turn !== this.signInTurn) return;
        const follows = followsFrom(entry);
        if (follows !== this.following) {
          this.following = follows;
          this.redraw();
        }
      },
      (error: unknown) => console.log('follow read failed', String(error)),
    );
  }

  /** The follow button; without a user it opens the sign-in form instead of writing. */
  follow(uid: string | null, openLogin: () => void): void {
    if (uid === null) {
      openLogin();
      return;
    }
    void this.services.follow(this.event, uid);
    // A sign-in read still out began before this follow: its answer is older than the tap.
    this.signInTurn++;
    this.following = true;
    this.redraw();
  }

  /** The opened message's comments, oldest first; undefined until they arrive. */
  get comments(): Message[] | undefined {
    return this.thread?.list.comments;
  }

  get commentLimit(): number {
    return this.thread?.list.limit ?? 10;
  }

  get scrollToEnd(): boolean {
    return this.thread?.list.scrollToEnd ?? true;
  }

  openMessage(message: Message): void {
    this.stopThread();
    const { services } = this;
    const list = new CommentList(
      {
        listen: (limit) => services.listenComment(message, this.event, limit),
        read: (item) => (hasValue(item) ? services.comments(item, String(message.id)) : []),
        write: (text, uid) => {
          message.commentCount = (message.commentCount ?? 0) + 1;
          return services.addComment(message, this.event, text, uid);
        },
      },
      { pageSize: 10, scrollToEnd: true, sendScrolls: false },
    );
    this.openedMessage = message;
    this.thread = { list, stopRedraw: list.subscribe(() => !this.closed && this.redraw()) };
    list.open();
    this.redraw();
  }

  private stopThread(): void {
    this.thread?.stopRedraw();
    this.thread?.list.close();
    this.thread = undefined;
  }

  /** Pull to refresh: more comments only when the list is full. */
  moreComments(): boolean {
    return this.thread?.list.more() ?? false;
  }

  closeMessage(): void {
    this.stopThread();
    this.openedMessage = undefined;
    this.redraw();
  }

  /** The back action: true when it closed an overlay. */
  back(): boolean {
    if (this.openedMessage === undefined) return false;
    this.closeMessage();
    return true;
  }

  /** The panel's send button; false when it asked for sign-in or had nothing to send. */
  sendComment(uid: string | null, text: string, openLogin: () => void): boolean {
    if (!this.thread) {
      if (uid === null) openLogin();
      return false;
    }
    return this.thread.list.send(uid, text, openLogin) === 'sent';
  }

  /** The gallery's seed: the time of the first build, for the life of the page. */
  galleryOrderSeed(): number {
    if (this.resultSeed === 0) this.resultSeed = this.services.now();
    return this.resultSeed;
  }

  close(): void {
    this.closed = true;
    this.subscriptions.forEach((stop) => stop());
    this.subscriptions = [];
    this.stopMessages?.();
    this.stopMessages = undefined;
    this.stopThread();
  }
}
