import type { Event_ } from '../../../../common/entities/Event_';
import { NO_PLACE, type Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { logFailure } from '../../auxiliar/logFailure';

export type HighlightKey = 'first' | 'last';

/** The data routines and dialogs of the final result editor; the dialog passes the real ones, tests pass fakes. */
export interface ResultServices {
  listenTeams(event: Event_): Listen<StreamItem>;
  readTeam(map: unknown, id: string): Team;
  setPlacing(event: Event_, teamId: string, placing: number): Promise<void>;
  removePlacing(event: Event_, teamId: string): Promise<void>;
  setHighlightCount(event: Event_, key: HighlightKey, count: number): Promise<void>;
  /** The team picker over the tournament's teams; undefined when dismissed. */
  selectTeam(event: Event_, rules: MainSport): Promise<Team | undefined>;
  /** The count wheel titled by the key; undefined unless closed through "done". */
  pickCount(key: HighlightKey, start: number): Promise<number | undefined>;
}

/** The classified teams of a teams node, in ascending placing; placings of 1000 and above mean none. */
export function classified(teams: readonly Team[]): Team[] {
  return teams.filter((team) => team.placing < NO_PLACE).sort((a, b) => a.placing - b.placing);
}

/** The placing a newly classified team gets: one above the largest shown, 0 when none is shown. */
export function nextPlacing(shown: readonly Team[]): number {
  return shown.reduce((largest, team) => Math.max(largest, team.placing + 1), 0);
}

/** Where the wheel opens: at least 3 for the leading places, the stored count for the trailing ones. */
export function wheelStart(key: HighlightKey, event: Event_): number {
  return key === 'first' ? Math.max(event.first, 3) : event.last;
}

/**
 * The final result editor of a tournament: it follows the teams node for the classified teams, classifies
 * one more team at the end, takes one out, and sets the highlight counts. Every change is written at once.
 */
export class TournamentResultState extends ChangeNotifier {
  /** The classified teams, in the order shown. */
  teams: Team[] = [];
  private subscription: Unsubscribe | undefined;
  private closed = false;

  constructor(
    readonly event: Event_,
    readonly mainSport: MainSport,
    private readonly services: ResultServices,
  ) {
    super();
  }

  start(): void {
    this.closed = false;
    this.subscription = this.services.listenTeams(this.event)((item) => {
      if (this.closed) return;
      const node = item.value;
      const teams: Team[] = [];
      if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
        for (const [id, value] of Object.entries(node as Record<string, unknown>)) teams.push(this.services.readTeam(value, id));
      }
      this.teams = classified(teams);
      this.notifyListeners();
    }, logFailure('teams listener'));
  }

  close(): void {
    this.closed = true;
    this.subscription?.();
    this.subscription = undefined;
  }

  /** "add": the picked team goes after the last one shown, also when it was listed already. */
  async add(): Promise<void> {
    const team = await this.services.selectTeam(this.event, this.mainSport);
    if (!team?.id || this.closed) return;
    this.services.setPlacing(this.event, team.id, nextPlacing(this.teams)).catch(logFailure('setPlacing'));
  }

  /** The red clear icon: the others keep their stored placings. */
  remove(team: Team): void {
    if (!team.id) return;
    this.services.removePlacing(this.event, team.id).catch(logFailure('removePlacing'));
  }

  /** The count lines: only "done" stores a value, on the record and in its info key. */
  async changeCount(key: HighlightKey): Promise<void> {
    const value = await this.services.pickCount(key, wheelStart(key, this.event));
    if (value === undefined) return;
    this.event[key] = value;
    this.notifyListeners();
    this.services.setHighlightCount(this.event, key, value).catch(logFailure('setHighlightCount'));
  }
}
