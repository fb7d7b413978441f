import type { Action_ } from './Action_';
import type { Event_ } from './Event_';
import { Team } from './Team';

/** Match status: not started, live, waiting for the server process, finished. */
export const NOT_STARTED = 0;
export const LIVE = 1;
export const PROCESSING = 2;
export const FINISHED = 3;

/** No bracket position, no offset. */
export const NO_POSITION = 1000;

/** The shared match record; each sport's match kind derives from it. */
export class Match_ {
  event: Event_;
  status = NOT_STARTED;
  wo1?: boolean;
  wo2?: boolean;
  commentCount = 0;
  hasNotice = false;
  title?: string;
  mediaCount = 0;
  attachCount = 0;
  posEli = NO_POSITION;
  gmt = NO_POSITION;
  teams: Team[];
  roundId?: string;
  phaseId?: string;
  key?: string;
  dateStart = 0;
  placeId?: string;
  private actionList: Action_[] = [];
  actionsByKey: Record<string, Action_> = {};

  constructor(event: Event_) {
    this.event = event;
    this.teams = this.isTwoTeam ? [new Team(), new Team()] : [];
  }

  /** Two sides stored as "team1"/"team2"; the multi-entrant kinds keep theirs in "team". */
  get isTwoTeam(): boolean {
    return true;
  }

  get actions(): Action_[] {
    return this.actionList;
  }

  set actions(list: Action_[]) {
    this.actionList = list;
    const byKey: Record<string, Action_> = {};
    try {
      for (const action of list) byKey[action.key ?? String(action.id)] = action;
    } catch {
      // The list is kept even when one entry cannot be indexed.
    }
    this.actionsByKey = byKey;
  }

  /** 0 none yet, 1 side 1, 2 side 2, 3 draw, 4 both sides gave a walkover; here from the walkovers alone. */
  isTeamWon(): number {
    if (this.wo1 === true && this.wo2 === true) return 4;
    if (this.wo1 === true) return 2;
    if (this.wo2 === true) return 1;
    return 0;
  }

  /** Recomputes the score from the actions; the kinds that have one override it. */
  refresh(): void {}

  getPointTeam1(): number {
    return 0;
  }

  getPointTeam2(): number {
    return 0;
  }

  getTeam(index: number): Team {
    return index >= 0 && index < this.teams.length ? this.teams[index] : new Team();
  }

  setTeam(team: Team, index: number): void {
    if (index < 0 || index >= this.teams.length) throw new RangeError(`no side ${index}`);
    this.teams[index] = team;
  }

  qtdTeams(): number {
    return this.teams.length;
  }

  refreshTeam(byId: Readonly<Record<string, Team>>): void {
    this.teams = this.teams.map((team) => (team.id !== undefined && Object.hasOwn(byId, team.id) ? byId[team.id] : team));
  }

  filterAction(action: Action_, code: number, team?: Team | null): boolean {
    if (action.ac !== code) return false;
    if (!team) return true;
    return action.team1.id !== undefined && action.team1.id === team.id;
  }

  getQtdAction(code: number, team?: Team | null): number {
    return this.actions.filter((action) => this.filterAction(action, code, team)).length;
  }

  /**
   * Bracket position first (when the other match's tournament sorts so), then date: undated last with the
   * bracket order, first without it; two undated matches by key. Equal dates compare equal.
   */
  compareTo(other: Match_): number {
    const bracket = other.event.bracketOrder;
    if (bracket && (this.posEli !== NO_POSITION || other.posEli !== NO_POSITION)) {
      return this.posEli < other.posEli ? -1 : this.posEli > other.posEli ? 1 : 0;
    }
    const undatedA = this.dateStart === 0;
    const undatedB = other.dateStart === 0;
    if (undatedA && !undatedB) return bracket ? 1 : -1;
    if (!undatedA && undatedB) return bracket ? -1 : 1;
    if (undatedA && undatedB) {
      const a = this.key ?? '';
      const b = other.key ?? '';
      return a < b ? -1 : a > b ? 1 : 0;
    }
    return this.dateStart < other.dateStart ? -1 : this.dateStart > other.dateStart ? 1 : 0;
  }
}

/** Sorts matches in their shown order; equal ones keep the order they came in. */
export function sortMatches<T extends Match_>(matches: T[]): T[] {
  return matches.sort((a, b) => a.compareTo(b));
}
