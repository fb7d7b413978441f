import type { Message } from '../../../../common/entities/Message';
import { compareText } from '../../../../common/entities/readValues';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';

/** Comment ids are send times of equal length, so text order is oldest first. */
export function orderComments(list: Message[]): Message[] {
  return list.sort((a, b) => compareText(a.id ?? '', b.id ?? ''));
}

/** Where one comment thread lives: its newest `limit` comments as a stream, and how a value becomes tiles. */
export interface CommentSource {
  listen(limit: number): Listen<StreamItem>;
  read(item: StreamItem): Message[];
  write(text: string, uid: string): Promise<void>;
}

export interface CommentListOptions {
  pageSize: number;
  scrollToEnd: boolean;
  /** Whether sending brings the list to its end again. */
  sendScrolls: boolean;
}

export type SendOutcome = 'login' | 'empty' | 'sent';

/**
 * The newest comments of one thread, oldest first: one stream per page size (made again only when the
 * size grows), a pull that grows a full list by 10, and the send rules.
 */
export class CommentList extends ChangeNotifier {
  /** Undefined until the stream's first value. */
  comments: Message[] | undefined;
  failed = false;
  limit: number;
  scrollToEnd: boolean;
  private stop?: Unsubscribe;
  private closed = false;

  constructor(
    private readonly source: CommentSource,
    private readonly options: CommentListOptions,
  ) {
    super();
    this.limit = options.pageSize;
    this.scrollToEnd = options.scrollToEnd;
  }

  open(): void {
    this.closed = false;
    this.listen();
  }

  private listen(): void {
    this.stop?.();
    const limit = this.limit;
    // A replaced stream's late answers belong to another page size.
    const current = () => !this.closed && this.limit === limit;
    this.stop = this.source.listen(limit)(
      (item) => {
        if (!current()) return;
        this.failed = false;
        this.comments = orderComments(this.source.read(item));
        this.notifyListeners();
      },
      () => {
        if (!current()) return;
        this.failed = true;
        this.notifyListeners();
      },
    );
  }

  /** The pull: a full list grows by 10 and stops following its end; false when nothing changed. */
  more(): boolean {
    if ((this.comments?.length ?? 0) !== this.limit) return false;
    this.scrollToEnd = false;
    this.limit += 10;
    this.listen();
    this.notifyListeners();
    return true;
  }

  /** The send control. The write is not awaited: the comment comes back through the stream. */
  send(uid: string | null | undefined, text: string, openLogin: () => void): SendOutcome {
    if (!uid) {
      openLogin();
      return 'login';
    }
    if (text === '') return 'empty';
    if (this.options.sendScrolls) this.scrollToEnd = true;
    void this.source.write(text, uid).catch((error: unknown) => console.log('comment not sent', String(error)));
    this.notifyListeners();
    return 'sent';
  }

  close(): void {
    this.closed = true;
    this.stop?.();
    this.stop = undefined;
  }
}

/** How long the pull's indicator stays: 2 s after growth; without it, at once on wide screens where asked. */
export function refreshHoldMs(grew: boolean, wide: boolean, quickWhenUnchanged: boolean): number {
  if (grew) return 2000;
  return wide && quickWhenUnchanged ? 0 : 2000;
}

/** The drag that closes a panel: distances add up; over 100 closes, anything less springs back. */
export class DragToClose {
  offset = 0;

  constructor(
    private readonly height: () => number,
    private readonly threshold = 100,
  ) {}

  start(): void {
    this.offset = 0;
  }

  /** The panel's place for the move: 1 = in place, 0 = one height below. */
  move(dy: number): number {
    this.offset += dy;
    return this.position();
  }

  position(): number {
    const h = this.height();
    return h > 0 ? Math.min(1, 1 - this.offset / h) : 1;
  }

  /** Ends the gesture: whether it closes, and where the panel's run starts from. */
  end(): { close: boolean; from: number } {
    const result = { close: this.offset > this.threshold, from: this.position() };
    this.offset = 0;
    return result;
  }
}
