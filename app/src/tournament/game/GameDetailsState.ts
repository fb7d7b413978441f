import type { Event_ } from '../../../../common/entities/Event_';
import type { Judge } from '../../../../common/entities/Judge';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Attach } from '../../../../common/entities/Message';
import type { Player } from '../../../../common/entities/Player';
import type { PtsExtra } from '../../../../common/entities/PtsExtra';
import { asNodeMap } from '../../../../common/entities/readValues';
import type { Team } from '../../../../common/entities/Team';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import { bestEntries, judgeEntries, uniquePersons, type BestEntry, type JudgeEntry } from './gameLogic';

/** Stream values reach the state already turned into tree values. */
export type ValueStream = Listen<unknown>;

/** The data the details tab follows; the screen passes the real routines, tests pass fakes. */
export interface GameDetailsServices {
  listenGroupNames(event: Event_): ValueStream;
  listenMatch(match: Match_, event: Event_): ValueStream;
  /** Reads a match node into the given record. */
  readMatch(value: unknown, event: Event_, match: Match_): void;
  listenDetails(match: Match_): ValueStream;
  /** The sport's reader of the actions under the details node. */
  readMatchDetails(match: Match_, value: unknown): void;
  listenPlayers(tournament: Event_, team: Team, staff: boolean): ValueStream;
  listenPlayersTransferred(tournament: Event_, team: Team): ValueStream;
  readPlayer(value: unknown, id: string, staff: boolean): Player;
  listenPtsExtra(event: Event_, match: Match_): ValueStream;
  readPtsExtra(value: unknown, id: string): PtsExtra;
  listenAttachs(match: Match_, event: Event_): ValueStream;
  readAttach(value: unknown, id: string): Attach;
  listenJudges(match: Match_, event: Event_): ValueStream;
  listenBest(event: Event_, match: Match_): ValueStream;
  getWarning(match: Match_, event: Event_): Promise<string>;
  getJudge(event: Event_, entry: JudgeEntry): Promise<Judge>;
  getTeam(tournament: Event_, teamId: string): Promise<Team>;
}

/** The persons of one side of a two-team match; players absent until their first answer. */
interface Side {
  players?: Player[];
  staff: Player[];
  transferred: Player[];
}

/**
 * The state of a match's details tab: every subscription it follows, the persons of the match and the
 * lists of its sections. The match record is the one handed in; each match answer is read into it.
 */
export class GameDetailsState extends ChangeNotifier {
  groupNames: Record<string, unknown> = {};
  readonly sides: [Side, Side] = [
    { staff: [], transferred: [] },
    { staff: [], transferred: [] },
  ];
  /** Many entrants: each team's players, and the transferred players not yet known. */
  readonly teamPlayers = new Map<string, Player[]>();
  manyTransferred: Player[] = [];
  readonly personsById = new Map<string, Player>();
  ptsExtra: PtsExtra[] = [];
  attachs: Attach[] = [];
  judges: JudgeEntry[] = [];
  best: BestEntry[] = [];
  /** The notice text; undefined until its read answers. */
  warning: string | undefined;
  /** Referees by id, fetched once per tab; null when the fetch failed. */
  readonly judgeCache = new Map<string, Judge | null>();
  /** Teams of extra points by id; null when the fetch failed. */
  readonly teams = new Map<string, Team | null>();
  private subs: Unsubscribe[] = [];
  private closed = false;
  private openings = 0;
  private warningRead = 0;

  constructor(
    readonly event: Event_,
    readonly match: Match_,
    private readonly services: GameDetailsServices,
  ) {
    super();
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  private listen(stream: ValueStream, onValue: (value: unknown) => void): void {
    this.subs.push(stream((value) => !this.closed && onValue(value)));
  }

  /**
   * Starts every stream: the match, its group names, its details and the sides' players first; the sections'
   * streams through `later` (at once unless given), so a page may let a frame through between the two.
   */
  open(later: (task: () => void) => void = (task) => task()): void {
    this.closed = false;
    const opening = ++this.openings;
    const { event, match, services } = this;
    const tournament = match.event;
    this.listen(services.listenGroupNames(event), (value) => {
      const next = asNodeMap(value);
      const changed = Object.keys(next).length > 0 || Object.keys(this.groupNames).length > 0;
      this.groupNames = next;
      if (changed) this.redraw();
    });
    this.listen(services.listenMatch(match, event), (value) => {
      if (value !== null && value !== undefined) {
        // The row's record keeps its team names: a re-read knows only the ids.
        const known: Record<string, Team> = {};
        for (const team of match.teams) if (team.id !== undefined) known[team.id] = team;
        services.readMatch(value, event, match);
        match.refreshTeam(known);
      }
      this.readWarning();
      this.redraw();
    });
    this.listen(services.listenDetails(match), (value) => {
      services.readMatchDetails(match, asNodeMap(value));
      this.redraw();
    });
    if (match.isTwoTeam) [0, 1].forEach((i) => this.listenSide(i, match.getTeam(i), tournament));
    else match.teams.forEach((team) => this.listenTeam(team, tournament));
    later(() => {
      if (!this.closed && opening === this.openings) this.openSections();
    });
  }

  private openSections(): void {
    const { event, match, services } = this;
    this.listen(services.listenPtsExtra(event, match), (value) => {
      this.ptsExtra = Object.entries(asNodeMap(value)).map(([id, node]) => services.readPtsExtra(node, id));
      this.ptsExtra.forEach((entry) => this.loadTeam(entry.team));
      this.redraw();
    });
    this.listen(services.listenAttachs(match, event), (value) => {
      this.attachs = Object.entries(asNodeMap(value)).map(([id, node]) => services.readAttach(node, id));
      this.redraw();
    });
    this.listen(services.listenJudges(match, event), (value) => {
      this.judges = judgeEntries(value);
      this.judges.forEach((entry) => this.loadJudge(entry));
      this.redraw();
    });
    this.listen(services.listenBest(event, match), (value) => {
      this.best = bestEntries(value);
      this.redraw();
    });
  }

  private readPlayers(value: unknown, staff: boolean): Player[] {
    return Object.entries(asNodeMap(value)).map(([id, node]) => this.services.readPlayer(node, id, staff));
  }

  private enter(persons: readonly Player[]): void {
    for (const person of persons) this.personsById.set(person.id, person);
  }

  private listenSide(index: number, team: Team, tournament: Event_): void {
    const side = this.sides[index];
    // A side not yet decided has nobody: its lists answer empty at once.
    if (!team.id) {
      side.players = [];
      return;
    }
    this.listen(this.services.listenPlayers(tournament, team, false), (value) => {
      side.players = this.readPlayers(value, false);
      this.enter(side.players);
      const ids = new Set(side.players.map((p) => p.id));
      side.transferred = side.transferred.filter((p) => !ids.has(p.id));
      this.redraw();
    });
    this.listen(this.services.listenPlayers(tournament, team, true), (value) => {
      side.staff = this.readPlayers(value, true);
      this.enter(side.staff);
      if (side.staff.length > 0) this.redraw();
    });
    this.listen(this.services.listenPlayersTransferred(tournament, team), (value) => {
      const ids = new Set((side.players ?? []).map((p) => p.id));
      side.transferred = this.readPlayers(value, false).filter((p) => !ids.has(p.id));
      this.enter(side.transferred);
      if (side.transferred.length > 0) this.redraw();
    });
  }

  private listenTeam(team: Team, tournament: Event_): void {
    const id = team.id;
    if (!id) return;
    this.listen(this.services.listenPlayers(tournament, team, false), (value) => {
      const players = this.readPlayers(value, false);
      this.teamPlayers.set(id, players);
      this.enter(players);
      this.redraw();
    });
    this.listen(this.services.listenPlayersTransferred(tournament, team), (value) => {
      const added = this.readPlayers(value, false).filter((p) => !this.personsById.has(p.id));
      this.manyTransferred.push(...added);
      this.enter(added);
      if (added.length > 0) this.redraw();
    });
  }

  /** The sport body draws once both sides' players have answered; at once for many entrants. */
  get bodyReady(): boolean {
    if (!this.match.isTwoTeam) return true;
    return this.sides[0].players !== undefined && this.sides[1].players !== undefined;
  }

  /** The person lists for the sport body, made afresh each time: per side players, transferred, staff. */
  personLists(): Player[][] {
    if (this.match.isTwoTeam) return this.sides.map((s) => uniquePersons(s.players ?? [], s.transferred, s.staff));
    return [uniquePersons(...this.match.teams.map((t) => this.teamPlayers.get(t.id ?? '') ?? []), this.manyTransferred)];
  }

  /** The notice is read again at each match answer while its flag is set; an older read never overwrites a newer one. */
  private readWarning(): void {
    if (!this.match.hasNotice) return;
    const n = ++this.warningRead;
    this.services.getWarning(this.match, this.event).then(
      (text) => {
        if (n !== this.warningRead) return;
        this.warning = text;
        this.redraw();
      },
      (error: unknown) => console.log('getWarning failed', String(error)),
    );
  }

  private loadJudge(entry: JudgeEntry): void {
    if (this.judgeCache.has(entry.id)) return;
    this.judgeCache.set(entry.id, null);
    this.services.getJudge(this.event, entry).then(
      (judge) => {
        this.judgeCache.set(entry.id, judge);
        this.redraw();
      },
      (error: unknown) => console.log('getJudge failed', String(error)),
    );
  }

  private loadTeam(teamId: string): void {
    if (teamId === '' || this.teams.has(teamId)) return;
    this.teams.set(teamId, null);
    this.services.getTeam(this.match.event, teamId).then(
      (team) => {
        this.teams.set(teamId, team);
        this.redraw();
      },
      (error: unknown) => console.log('getTeam failed', String(error)),
    );
  }

  /** The referee of an entry, once fetched; the match's function wins over the referee's own. */
  judgeOf(entry: JudgeEntry): Judge | undefined {
    return this.judgeCache.get(entry.id) ?? undefined;
  }

  dispose(): void {
    this.closed = true;
    this.subs.forEach((unsubscribe) => unsubscribe());
    this.subs = [];
  }
}
