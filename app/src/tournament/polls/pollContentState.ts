import type { Event_ } from '../../../../common/entities/Event_';
import type { Alternative, Poll } from '../../../../common/entities/Poll';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';

export interface PollServices {
  listenAlternatives(poll: Poll, event: Event_): Listen<StreamItem>;
  /** The alternatives of a delivery, in the node's order. */
  readAlternatives(item: StreamItem): Alternative[];
  listenAnswer(event: Event_, poll: Poll, uid: string): Listen<StreamItem>;
  /** The chosen alternative ids of a delivery of `listenAnswer`. */
  answerKeys(item: StreamItem): string[];
  userName(uid: string): Promise<string>;
  vote(event: Event_, poll: Poll, uid: string, name: string, chosen: ReadonlyMap<string, true>): Promise<void>;
  removeVote(event: Event_, poll: Poll, uid: string): Promise<void>;
}

export type PollOutcome = 'login' | 'removed' | 'voted' | 'nothing';

/** One poll as a user answers it: its alternatives, the user's stored answer and the pending choice. */
export class PollContentState extends ChangeNotifier {
  alternatives: Alternative[] = [];
  /** The stored answer of the signed-in user; empty without one. */
  answers = new Map<string, true>();
  /** The choice on this device, never stored; it outlives a withdrawal. */
  readonly selection = new Map<string, true>();
  private uid: string | undefined;
  private alternativesSub: Unsubscribe | undefined;
  private answerSub: Unsubscribe | undefined;

  constructor(
    /** The latest poll the caller hands over: its flags and counts change while it is shown. */
    public poll: Poll,
    readonly event: Event_,
    private readonly services: PollServices,
  ) {
    super();
  }

  start(): void {
    this.alternativesSub?.();
    this.alternativesSub = this.services.listenAlternatives(
      this.poll,
      this.event,
    )((item) => {
      this.alternatives = this.services.readAlternatives(item);
      this.notifyListeners();
    });
  }

  authStateChanged(uid: string | null | undefined): void {
    this.answerSub?.();
    this.answerSub = undefined;
    this.answers = new Map();
    this.uid = uid ?? undefined;
    if (uid)
      this.answerSub = this.services.listenAnswer(
        this.event,
        this.poll,
        uid,
      )((item) => {
        this.answers = new Map(this.services.answerKeys(item).map((id) => [id, true]));
        this.notifyListeners();
      });
    this.notifyListeners();
  }

  get answered(): boolean {
    return this.answers.size > 0;
  }

  get showsCounts(): boolean {
    return this.poll.results && this.answered;
  }

  /** The radio group's value: the stored answer's first key, else the selection's. */
  get radioValue(): string | undefined {
    const [first] = this.answered ? this.answers.keys() : this.selection.keys();
    return first;
  }

  isTicked(id: string): boolean {
    return this.answers.has(id) || this.selection.has(id);
  }

  /** A tap on a row's radio or tick box; answered rows are locked. */
  toggle(id: string): void {
    if (this.answered) return;
    if (this.poll.mult) {
      if (this.selection.has(id)) this.selection.delete(id);
      else this.selection.set(id, true);
    } else {
      this.selection.clear();
      this.selection.set(id, true);
    }
    this.notifyListeners();
  }

  get buttonEnabled(): boolean {
    return this.poll.open;
  }

  async press(): Promise<PollOutcome> {
    const uid = this.uid;
    if (!this.buttonEnabled) return 'nothing';
    if (!uid) return 'login';
    if (this.answered) {
      void this.services.removeVote(this.event, this.poll, uid);
      return 'removed';
    }
    if (this.selection.size === 0) return 'nothing';
    const chosen = new Map(this.selection);
    let name: string;
    try {
      name = await this.services.userName(uid);
    } catch (error) {
      console.log('poll answer: profile not read', String(error));
      return 'nothing';
    }
    if (this.uid !== uid) return 'nothing';
    void this.services.vote(this.event, this.poll, uid, name, chosen);
    return 'voted';
  }

  dispose(): void {
    this.alternativesSub?.();
    this.alternativesSub = undefined;
    this.answerSub?.();
    this.answerSub = undefined;
  }
}
