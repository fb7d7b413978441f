import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { Result } from '../../../../common/entities/Result';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { logFailure } from '../../auxiliar/logFailure';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';

export interface VotingServices {
  listenVote(ranking: Result, event: Event_, uid: string): Listen<StreamItem>;
  /** Writes the vote for the player (count 1) or withdraws it (count 0). */
  voteRemove(event: Event_, ranking: Result, playerId: string, uid: string, count: number): Promise<void>;
  valueOf(item: StreamItem): unknown;
  getPreference(key: string): Promise<string | undefined>;
  setPreference(key: string, value: string): Promise<void>;
}

/** What pressing the vote button led to. */
export type VoteOutcome = 'login' | 'removed' | 'only_one_vote' | 'voted' | 'nothing';

/** The device remembers, per voting and event, who voted on it: the code, then the event's own id. */
export function devicePreferenceKey(ranking: Result, event: Event_): string {
  return ranking.cod + idOf(event);
}

/** The signed-in user's own vote in one voting, the candidate picked in the list, and the vote button. */
export class VotingState extends ChangeNotifier {
  hasVoted = false;
  votedPlayerId: string | undefined;
  candidateId: string | undefined;
  private uid: string | undefined;
  private voteSub: Unsubscribe | undefined;

  constructor(
    /** The latest definition: its open, set_players and qtd change while the list is shown. */
    public ranking: Result,
    readonly event: Event_,
    private readonly services: VotingServices,
  ) {
    super();
  }

  /** At each sign-in change: follow the new user's vote; signed out, no vote is shown. */
  authStateChanged(uid: string | null | undefined): void {
    this.voteSub?.();
    this.voteSub = undefined;
    this.uid = uid ?? undefined;
    this.hasVoted = false;
    this.votedPlayerId = undefined;
    if (uid && this.ranking.vot) {
      this.voteSub = this.services.listenVote(
        this.ranking,
        this.event,
        uid,
      )((item) => {
        const value = this.services.valueOf(item);
        this.hasVoted = value !== null && value !== undefined;
        this.votedPlayerId = this.hasVoted ? String(value) : undefined;
        this.notifyListeners();
      });
    }
    this.notifyListeners();
  }

  /** The radio group's value. */
  get selectedCandidate(): string | undefined {
    return this.hasVoted ? this.votedPlayerId : this.candidateId;
  }

  pickCandidate(playerId: string): void {
    if (this.hasVoted) return;
    this.candidateId = playerId;
    this.notifyListeners();
  }

  get buttonEnabled(): boolean {
    return this.ranking.open && !(this.ranking.setPlayers && !this.hasVoted && this.candidateId === undefined);
  }

  /**
   * The vote button: withdraws the user's vote, or votes for the picked candidate or the player `choose`
   * returns (undefined when the dialog is dismissed). Another user's vote on this device blocks a new one.
   */
  async press(choose: () => Promise<string | undefined>): Promise<VoteOutcome> {
    const uid = this.uid;
    if (!uid) return 'login';
    if (!this.buttonEnabled) return 'nothing';
    if (this.hasVoted) {
      void this.services.voteRemove(this.event, this.ranking, this.votedPlayerId ?? '', uid, 0).catch(logFailure('vote removal'));
      return 'removed';
    }
    const key = devicePreferenceKey(this.ranking, this.event);
    const stored = (await this.services.getPreference(key)) ?? uid;
    if (stored !== uid) return 'only_one_vote';
    const playerId = this.ranking.setPlayers ? this.candidateId : await choose();
    if (playerId === undefined || this.uid !== uid) return 'nothing';
    // A refused vote leaves the device free for the other users.
    try {
      await this.services.voteRemove(this.event, this.ranking, playerId, uid, 1);
    } catch (error) {
      logFailure('vote')(error);
      return 'nothing';
    }
    await this.services.setPreference(key, uid);
    return 'voted';
  }

  dispose(): void {
    this.voteSub?.();
    this.voteSub = undefined;
  }
}
