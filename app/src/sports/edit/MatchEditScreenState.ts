import type { ReactNode } from 'react';
import type { ClockInfo } from '../../../../common/entities/ClockInfo';
import { Event_, idOf } from '../../../../common/entities/Event_';
import { FINISHED, PROCESSING, type Match_ } from '../../../../common/entities/Match_';
import { MatchSet } from '../../../../common/entities/MatchSet';
import type { Player } from '../../../../common/entities/Player';
import { asNodeMap } from '../../../../common/entities/readValues';
import { type Result, readResult } from '../../../../common/entities/Result';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { getMainSport } from '../../../../common/sports/registry';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import * as matchDao from '../../dao/database/matchDao';
import * as teamDao from '../../dao/database/teamDao';
import type { Unsubscribe } from '../../dao/database/tree/Listen';
import { selectBestPlayers, selectPlayer, selectValue } from './bestPlayers';
import type { EditMenuItem, EventWrites } from './eventWrites';
import { countedRankings, statusAfterChoice } from './matchEditRules';

export type { EditMenuItem, EventWrites };

export interface MatchEditParams {
  /** The tournament (or the match's category) record. */
  event: Event_;
  match: Match_;
  /** A proposed result: everything recorded goes to the proposal nodes. */
  copyMode?: boolean;
  /** The proposing user (copy mode). */
  uid?: string;
}

/** What a status choice came to. */
export type StatusOutcome = 'ignored' | 'not_finished' | 'written' | 'failed';

/** A full copy of a tournament record under another id (the record's own clone keeps only its header). */
function recordWithId(event: Event_, id: string): Event_ {
  const copy = Object.assign(Object.create(Event_.prototype) as Event_, event);
  copy.id = id;
  return copy;
}

/**
 * The common part of every live match editor: it follows the match, its details, the players and staff of
 * both sides (or every team of a multi-team match) and the organiser rankings, and hands status changes to
 * the server. A sport's editor supplies the body and its own keys through the hooks.
 */
export class MatchEditScreenState extends ChangeNotifier {
  clock: ClockInfo | undefined = undefined;
  showClock = false;
  /** The tournament record; in copy mode the proposal's record ("copy" + id). */
  event: Event_;
  match: Match_;
  playersById: Record<string, Player> = {};
  /** The numbers the players are registered with, by id: line-up numbers are laid over them. */
  registeredNumbers: Record<string, string> = {};
  players1: Player[] = [];
  players2: Player[] = [];
  mainSport: MainSport;
  savedPhaseId: string | undefined;
  results: Result[] = [];
  teamsById: Record<string, Team> = {};
  subscriptions: Unsubscribe[] = [];
  closing = false;
  readonly copyMode: boolean;
  readonly uid: string | undefined;
  /** The tournament's own record: players, staff, teams and rankings are always read from it. */
  readonly ownEvent: Event_;
  /** The match the editor was opened with; in copy mode it is never changed. */
  readonly source: Match_;
  /** The translation key of the last failed write the screen should show. */
  failure: string | undefined = undefined;
  private opened = false;
  private openings = 0;

  constructor({ event, match, copyMode = false, uid }: MatchEditParams) {
    super();
    this.ownEvent = event;
    this.source = match;
    this.copyMode = copyMode;
    this.uid = uid;
    this.mainSport = getMainSport(event);
    if (copyMode) {
      // A clone, so no list holding the real match ever sees the proposal's key or record.
      this.savedPhaseId = match.phaseId;
      this.event = recordWithId(event, `copy${idOf(event)}`);
      const clone = this.mainSport.newMatch(this.event);
      clone.key = `${match.key ?? ''}${uid ?? ''}`;
      if (clone.isTwoTeam) clone.teams = [...match.teams];
      this.match = clone;
    } else {
      this.event = event;
      this.match = match;
    }
  }

  /** The real match key (without the proposer's uid). */
  get matchKey(): string {
    return this.source.key ?? '';
  }

  redraw(): void {
    this.notifyListeners();
  }

  /**
   * Starts the listeners, in order: rankings, match, details, then teams or the sides' players and staff,
   * those through `later` (at once unless given), so a screen may let a frame through before them.
   */
  open(later: (task: () => void) => void = (task) => task()): void {
    if (this.opened) return;
    this.opened = true;
    const opening = ++this.openings;
    const stillOpen = (task: () => void) => () => {
      if (this.opened && opening === this.openings) task();
    };
    this.subscriptions.push(
      teamDao.getEventResult(this.ownEvent)((item) => {
        const all = Object.entries(asNodeMap(matchDao.valueOf(item))).map(([cod, node]) => readResult(node, cod));
        this.results = countedRankings(all);
        if (this.results.length > 0) this.redraw();
      }),
    );
    this.subscriptions.push(
      matchDao.listenMatch(
        this.match,
        this.event,
      )((item) => {
        matchDao.readMatch(matchDao.valueOf(item) ?? {}, this.event, this.match, this.match.key ?? '');
        this.redraw();
      }),
    );
    this.subscriptions.push(
      matchDao.listenDetails(this.match)((item) => {
        this.mainSport.readMatchDetails(this.match, asNodeMap(matchDao.valueOf(item)));
        this.applyLineUpNumbers();
        this.redraw();
      }),
    );
    later(stillOpen(() => this.listenPeople()));
  }

  /** The teams of a many-entrant match, or the sides' players and staff. */
  private listenPeople(): void {
    if (!this.match.isTwoTeam) {
      this.subscriptions.push(
        teamDao.listenTeams(
          this.ownEvent,
          '',
        )((item) => {
          for (const [id, node] of Object.entries(asNodeMap(matchDao.valueOf(item)))) this.teamsById[id] = teamDao.readTeam(node, id);
          this.redraw();
        }),
      );
      return;
    }
    const sides = [this.match.getTeam(0), this.match.getTeam(1)];
    sides.forEach((team, side) =>
      this.subscriptions.push(
        teamDao.listenActivePlayers(this.ownEvent, team, this.mainSport, (list) => {
          for (const player of list) {
            this.playersById[player.id] = player;
            this.registeredNumbers[player.id] = player.number;
          }
          if (side === 0) this.players1 = list;
          else this.players2 = list;
          this.applyLineUpNumbers();
          this.redraw();
        }),
      ),
    );
    sides.forEach((team) =>
      this.subscriptions.push(
        teamDao.listenPlayers(
          this.ownEvent,
          team,
          this.mainSport,
          true,
        )((item) => {
          const nodes = Object.entries(asNodeMap(matchDao.valueOf(item)));
          for (const [id, node] of nodes) {
            this.playersById[id] = teamDao.readPlayer(node, id, true);
            this.registeredNumbers[id] = this.playersById[id].number;
          }
          if (nodes.length > 0) this.redraw();
        }),
      ),
    );
  }

  /** Cancels every listener, in the order opened. The real match was never changed in copy mode. */
  close(): void {
    this.subscriptions.forEach((stop) => stop());
    this.subscriptions = [];
    this.opened = false;
  }

  /**
   * A line-up entry (an action keyed by the player's id) with a text gives the player that number, over
   * the registered one, which comes back once the entry or its text goes.
   */
  applyLineUpNumbers(): void {
    const byKey = this.match.actionsByKey;
    for (const [id, player] of Object.entries(this.playersById)) {
      const entry = Object.hasOwn(byKey, id) ? byKey[id] : undefined;
      const registered = Object.hasOwn(this.registeredNumbers, id) ? this.registeredNumbers[id] : player.number;
      player.number = entry?.msg ? entry.msg : registered;
    }
  }

  // -------------------------------------------------------------------------------------------------
  // Hooks of the sport editors

  buildScreen(): ReactNode {
    return null;
  }

  addMenuItens(): EditMenuItem[] {
    return [];
  }

  menuItemSelected(_value: string): void {}

  isMatchFinished(): boolean {
    return true;
  }

  populateMap(_map: EventWrites): void {}

  // -------------------------------------------------------------------------------------------------
  // Best players (ratings go to the editor's record: the proposal's in copy mode)

  selectBestPlayers(): Promise<void> {
    return selectBestPlayers(this);
  }

  selectPlayer(team: Team): Promise<Player | undefined> {
    return selectPlayer(this, team);
  }

  selectValue(player: Player, value: number): Promise<void> {
    return selectValue(this, player, value);
  }

  // -------------------------------------------------------------------------------------------------
  // Menu, walkovers, status, proposals

  menuItems(): EditMenuItem[] {
    const open = this.match.status !== FINISHED;
    const items: EditMenuItem[] = [];
    if (this.match.isTwoTeam) items.push({ value: 'away', label: 'away', enabled: open });
    items.push({ value: 'best', label: 'best_players', enabled: open });
    return [...items, ...this.addMenuItens()];
  }

  async toggleWo(side: 1 | 2): Promise<void> {
    const flag = side === 1 ? this.match.wo1 === true : this.match.wo2 === true;
    await matchDao.setWo(this.match, side, !flag);
  }

  /**
   * A status picked in the drop-down. The status shows at once; when the dummy stamp or the status update is
   * refused, the previous status comes back and `failure` names the error to show.
   */
  async changeStatus(chosen: number): Promise<StatusOutcome> {
    const from = this.match.status;
    if (this.copyMode || from === PROCESSING || chosen === from) return 'ignored';
    if (chosen === FINISHED && !this.isMatchFinished()) return 'not_finished';
    this.closing = chosen === FINISHED;
    const shown = statusAfterChoice(from, chosen);
    this.match.status = shown;
    this.failure = undefined;
    this.redraw();
    const map: EventWrites = {};
    this.populateMap(map);
    const round = new MatchSet(this.match.roundId, '');
    round.phaseId = this.match.phaseId;
    const written = await matchDao.setStatus(this.match, round, this.event, this.closing, map);
    if (written) return 'written';
    // The listener may have brought a newer status meanwhile; only the one this choice showed is undone.
    if (this.match.status === shown) this.match.status = from;
    this.closing = false;
    this.failure = 'status_not_saved';
    this.redraw();
    return 'failed';
  }

  /** Sends the proposal: its match node names the real match and the time, then the sport's keys. */
  async sendResult(): Promise<boolean> {
    if (!this.copyMode) return false;
    const path = `${idOf(this.event)}/matchs/${this.match.key ?? ''}`;
    const stamped = await matchDao.updateEvents({ [`${path}/match`]: this.matchKey, [`${path}/m`]: Date.now() }, 'sendResult');
    if (!stamped) {
      this.failure = 'result_not_sent';
      this.redraw();
      return false;
    }
    const map: EventWrites = {};
    this.populateMap(map);
    if (Object.keys(map).length > 0 && !(await matchDao.updateEvents(map, 'sendResult'))) {
      this.failure = 'result_not_sent';
      this.redraw();
      return false;
    }
    return true;
  }
}
