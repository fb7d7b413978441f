import type { Event_ } from '../../../../common/entities/Event_';
import { Alternative, Poll } from '../../../../common/entities/Poll';
import { compareText } from '../../../../common/entities/readValues';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';

export interface PollMatchRef {
  key?: string | null;
}

export interface PollsConfigServices {
  /** A match's polls, or with `all` the event's and its matches'. */
  listenPolls(event: Event_, match: PollMatchRef | undefined): Listen<StreamItem>;
  readPolls(item: StreamItem): Poll[];
  setPoll(poll: Poll, event: Event_, match: PollMatchRef | undefined): Promise<void>;
  removePoll(poll: Poll, event: Event_): Promise<void>;
  setAlternative(poll: Poll, event: Event_, alternative: Alternative): Promise<void>;
  removeAlternative(poll: Poll, event: Event_, alternative: Alternative): Promise<void>;
  removeVote(event: Event_, poll: Poll, uid: string): Promise<void>;
}

/** What the poll editor edits: copies of the flags and the question's text. */
export interface PollEdits {
  question: string;
  isPublic: boolean;
  results: boolean;
  open: boolean;
  mult: boolean;
}

export function newPoll(): Poll {
  return new Poll({ question: '', mult: false, results: true, open: true, isPublic: true });
}

export function editsOf(poll: Poll): PollEdits {
  return { question: poll.question, isPublic: poll.isPublic, results: poll.results, open: poll.open, mult: poll.mult };
}

/** An answer's chosen alternatives by title, " ? " for one removed since. */
export function answerText(chosen: readonly string[], titles: ReadonlyMap<string, string>): string {
  return chosen.map((id) => titles.get(id) ?? ' ? ').join(', ');
}

/** The polls of a tournament or a match, oldest first, and the editors' writes. */
export class PollsConfigState extends ChangeNotifier {
  loaded = false;
  polls: Poll[] = [];
  private sub: Unsubscribe | undefined;

  constructor(
    readonly event: Event_,
    readonly match: PollMatchRef | undefined,
    private readonly services: PollsConfigServices,
  ) {
    super();
  }

  start(): void {
    this.sub?.();
    this.sub = this.services.listenPolls(
      this.event,
      this.match,
    )((item) => {
      this.polls = this.services.readPolls(item).sort((a, b) => compareText(a.id ?? '', b.id ?? ''));
      this.loaded = true;
      this.notifyListeners();
    });
  }

  /** Saves the editor's values; an empty question saves nothing and keeps the editor open (false). */
  savePoll(poll: Poll, edits: PollEdits): boolean {
    if (edits.question === '') return false;
    poll.question = edits.question;
    poll.isPublic = edits.isPublic;
    poll.results = edits.results;
    poll.open = edits.open;
    // Only a poll never stored may change its kind.
    if (poll.id === undefined) poll.mult = edits.mult;
    void this.services.setPoll(poll, this.event, this.match);
    return true;
  }

  removePoll(poll: Poll): void {
    if (poll.id !== undefined) void this.services.removePoll(poll, this.event);
  }

  /**
   * Before its first alternative a poll is stored, which gives it its id. Its kind can no longer change
   * after that, so it is stored with the kind the editor shows (`mult`), not the one it opened with.
   */
  async storeForAlternative(poll: Poll, mult: boolean): Promise<void> {
    if (poll.id !== undefined) return;
    poll.mult = mult;
    await this.services.setPoll(poll, this.event, this.match);
  }

  saveAlternative(poll: Poll, alternative: Alternative, text: string): boolean {
    if (text === '') return false;
    if (alternative.id === '') alternative.id = String(Date.now());
    alternative.title = text;
    void this.services.setAlternative(poll, this.event, alternative);
    return true;
  }

  removeAlternative(poll: Poll, alternative: Alternative): void {
    if (alternative.id !== '') void this.services.removeAlternative(poll, this.event, alternative);
  }

  removeVote(poll: Poll, uid: string): void {
    void this.services.removeVote(this.event, poll, uid);
  }

  dispose(): void {
    this.sub?.();
    this.sub = undefined;
  }
}

export function newAlternative(): Alternative {
  return new Alternative({ id: '', title: '' });
}
