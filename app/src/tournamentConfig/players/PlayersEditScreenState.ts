import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import { splitPrivate, type Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { sport_type } from '../../../../common/sports/sportType';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { FileAux } from '../../dao/entities/FileAux';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { PLAYER_NODE_KEYS, playerWrites, type PlayerEditValues, type SaveUi } from './playerSave';
import { answerUpdates, personSignUpKey } from '../../components/questions/questionValues';
import { logFailure } from '../../auxiliar/logFailure';

/** The data routines the players list uses; the screen passes the real ones, tests pass fakes. */
export interface PlayersServices {
  /** Futsal without a tournament. */
  mainSport(event: Event_ | undefined): MainSport;
  /** The listed node's value on every change (null when missing). */
  listenPlayers(
    event: Event_ | undefined,
    team: Team | undefined,
    rules: MainSport,
    staff: boolean,
    uid: string | undefined,
  ): Listen<unknown>;
  readPlayer(map: unknown, id: string, staff: boolean): Player;
  /** The tournament's ranking definitions (events/<id>/results). */
  listenResults(event: Event_): Listen<unknown>;
  readResult(map: unknown, code: string): Result;
  /** The player groups of the tournament's form, or of the library form of `uid`. */
  readPlayerForm(event: Event_ | undefined, uid: string | undefined, onGroups: (groups: GroupField[]) => void): Unsubscribe;
  /** events/<id>/teams/<team>/qtd_p = count. */
  setTeamCount(event: Event_, teamId: string, count: number): void;
  setPlayer(team: Team | undefined, event: Event_ | undefined, player: Player, uid: string, staff: boolean): string;
  newPlayer(id: string, name: string): Player;
  /** Names an entrant in the tournament, never in a library. */
  saveTeam(team: Team, event: Event_): Promise<void>;
  removePlayer(team: Team | undefined, event: Event_ | undefined, player: Player, uid: string, staff: boolean): Promise<void>;
  deleteTeam(team: Team, event: Event_): Promise<void>;
  updatePlayer(event: Event_ | undefined, player: Player, uid: string, changes: Record<string, unknown>, staff: boolean): Promise<void>;
  /** One update of the tournament's team node, without the library. */
  updateTeam(event: Event_, changes: Record<string, unknown>, team: Team): Promise<void>;
  /** The "team" of every tournament player holding the document, in key order. */
  playersWithDoc(event: Event_, doc: string): Promise<Array<string | undefined>>;
  /** The team's "name", undefined when it has none. */
  teamName(event: Event_, teamId: string): Promise<string | undefined>;
  /** The stored address, the picture named after `owner` (the person's id); undefined when the upload failed. */
  upload(file: FileAux, folder: string, owner: string): Promise<string | undefined>;
  /** One update of a person's answers in sign-up `key`: the tournament's, else the library of `userUid`. */
  saveInscriptionPlayer(
    key: string,
    player: Player,
    event: Event_ | undefined,
    values: Record<string, unknown>,
    options: { staff: boolean; userUid?: string },
  ): Promise<void>;
  now(): number;
}

export interface PlayersArgs {
  event?: Event_;
  team?: Team;
  /** The owner of the player library. */
  uid?: string;
  linkMode?: boolean;
  allowAdd?: boolean;
  allowEditRemove?: boolean;
  teams?: Team[];
  staff?: boolean;
}

const DAY_MS = 86_400_000;

/** Whole years since the birth: whole days / 365.25, rounded down. */
export function years(birth: number, now: number): string {
  const days = Math.floor((now - birth) / DAY_MS);
  return String(Math.floor(days / 365.25));
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const nameKey = (p: Player): string => p.name.trim().toLowerCase();

/** Newest first by id, or by the trimmed, lower-cased name in code units. */
export function sortPlayers(players: Player[], nameOrder: boolean): Player[] {
  return players.sort(nameOrder ? (a, b) => byText(nameKey(a), nameKey(b)) : (a, b) => byText(b.id, a.id));
}

/**
 * The players list of a team, a team's staff, a single-entrant tournament or a user's library: it
 * follows the players, the player forms and the rankings, and runs adding, removal and the dialog's save.
 */
export class PlayersEditScreenState extends ChangeNotifier {
  readonly event: Event_ | undefined;
  readonly team: Team | undefined;
  readonly uid: string | undefined;
  readonly linkMode: boolean;
  readonly allowAdd: boolean;
  readonly allowEditRemove: boolean;
  readonly teams: Team[];
  readonly staff: boolean;
  readonly mainSport: MainSport;
  players: Player[] = [];
  /** The tournament's player form (in library scope: the library's). */
  playerForm: GroupField[] = [];
  /** The organiser's library player form (tournament scope). */
  userPlayerForm: GroupField[] = [];
  readonly added = new Set<string>();
  results: Result[] = [];
  nameOrder = false;
  removeMode = false;
  filter = '';
  saving = false;

  private subscriptions: Unsubscribe[] = [];
  private closed = false;

  constructor(
    args: PlayersArgs,
    private readonly services: PlayersServices,
  ) {
    super();
    this.event = args.event;
    this.team = args.team;
    this.uid = args.uid;
    this.linkMode = args.linkMode ?? false;
    this.allowAdd = args.allowAdd ?? true;
    this.allowEditRemove = args.allowEditRemove ?? true;
    this.teams = args.teams ?? [];
    this.staff = args.staff ?? false;
    this.mainSport = services.mainSport(args.event);
  }

  get single(): boolean {
    return this.mainSport.sportType() === sport_type.SINGLE;
  }

  get libraryScope(): boolean {
    return this.event === undefined;
  }

  private changed(): void {
    if (this.closed) return;
    this.notifyListeners();
  }

  start(): void {
    this.closed = false;
    const { event, services } = this;
    this.subscriptions.push(
      services.listenPlayers(
        event,
        this.team,
        this.mainSport,
        this.staff,
        this.uid,
      )((value) => this.playersArrived(value), logFailure('players listener')),
    );
    if (!event) {
      this.subscriptions.push(services.readPlayerForm(undefined, this.uid, (groups) => this.formArrived('playerForm', groups)));
      return;
    }
    this.subscriptions.push(services.readPlayerForm(event, undefined, (groups) => this.formArrived('playerForm', groups)));
    if (event.admin) {
      this.subscriptions.push(services.readPlayerForm(undefined, event.admin, (groups) => this.formArrived('userPlayerForm', groups)));
    }
    this.subscriptions.push(
      services.listenResults(event)((value) => {
        if (this.closed) return;
        this.results = [];
        if (value !== null && typeof value === 'object') {
          for (const [code, node] of Object.entries(value as Record<string, unknown>)) {
            const result = services.readResult(node, code);
            if (!result.vot && code.startsWith('U_')) this.results.push(result);
          }
        }
        this.changed();
      }, logFailure('rankings listener')),
    );
  }

  close(): void {
    this.closed = true;
    this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    this.added.clear();
  }

  private formArrived(list: 'playerForm' | 'userPlayerForm', groups: GroupField[]): void {
    if (this.closed) return;
    this[list] = groups;
    this.changed();
  }

  private playersArrived(value: unknown): void {
    if (this.closed) return;
    const list: Player[] = [];
    if (value !== null && typeof value === 'object') {
      for (const [id, node] of Object.entries(value as Record<string, unknown>)) {
        if (node !== null && typeof node === 'object' && 'remove' in node) continue;
        list.push(this.services.readPlayer(node, id, this.staff));
      }
    }
    this.players = sortPlayers(list, this.nameOrder);
    const team = this.team;
    if (team?.id && !this.staff && team.playerCount !== list.length) {
      team.playerCount = list.length;
      if (this.event) this.services.setTeamCount(this.event, team.id, list.length);
    }
    this.changed();
  }

  reorder(): void {
    sortPlayers(this.players, this.nameOrder);
    this.changed();
  }

  setFilter(text: string): void {
    this.filter = text;
    this.changed();
  }

  /** Whether the row is drawn under the current filter. */
  shown(player: Player): boolean {
    return this.filter === '' || player.name.toLowerCase().includes(this.filter.toLowerCase());
  }

  toggleOrder(): void {
    this.nameOrder = !this.nameOrder;
    this.reorder();
  }

  toggleRemoveMode(): void {
    this.removeMode = !this.removeMode;
    this.changed();
  }

  /** Only players added during this visit open without the edit-remove right. */
  canOpen(player: Player): boolean {
    return this.allowEditRemove || this.added.has(player.id);
  }

  /** Adds a player named by the text as typed; false when the text is empty. */
  addPlayer(text: string): boolean {
    if (text === '') return false;
    const { services, event } = this;
    this.filter = '';
    const player = services.newPlayer(String(services.now()), text);
    const team = this.single ? new Team(player.id) : this.team;
    const id = services.setPlayer(team, event, player, this.uid ?? '', this.staff);
    this.added.add(id);
    if (this.single && event) {
      const entrant = new Team(player.id, text);
      entrant.nickname = '';
      services.saveTeam(entrant, event).catch(logFailure('saveTeam'));
    }
    this.changed();
    return true;
  }

  /**
   * Removes a player and, for a single-entrant sport, its entrant. The entrant's removal counts the
   * players still listed under it, so it waits until the player is gone: else the count drops twice.
   */
  async removePlayer(player: Player): Promise<void> {
    const { services, event } = this;
    await services.removePlayer(this.team, event, player, this.uid ?? '', this.staff);
    if (this.single && event) await services.deleteTeam(new Team(player.id), event);
  }

  /** The player dialog's save; true when the dialog may close. Taps during a save do nothing. */
  async savePlayer(player: Player, values: PlayerEditValues, ui: SaveUi): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      return await this.save(player, values, ui);
    } finally {
      this.saving = false;
    }
  }

  /**
   * The person's answers: in a tournament under the sign-up the editor read them from, those to the
   * organiser's library form also in the organiser's library; in a library, in the library.
   */
  private async saveAnswers(player: Player, answers: ReadonlyMap<string, unknown> | undefined): Promise<void> {
    if (!answers || answers.size === 0) return;
    const { services, event, staff } = this;
    const writes: Array<Promise<void>> = [];
    const own = answerUpdates(answers, this.playerForm);
    if (!event) {
      if (Object.keys(own).length > 0 && this.uid)
        writes.push(services.saveInscriptionPlayer(player.id, player, undefined, own, { staff, userUid: this.uid }));
    } else {
      const key = personSignUpKey({ eventId: event.id, single: this.single, person: player, team: this.team });
      const library = answerUpdates(answers, this.userPlayerForm);
      if (Object.keys(own).length > 0) writes.push(services.saveInscriptionPlayer(key, player, event, own, { staff }));
      if (Object.keys(library).length > 0) {
        writes.push(services.saveInscriptionPlayer(key, player, event, library, { staff }));
        // A link's holder has no right on the organiser's library.
        if (event.admin && !this.linkMode)
          writes.push(services.saveInscriptionPlayer(player.id, player, undefined, library, { staff, userUid: event.admin }));
      }
    }
    // A refused answer (a link's holder on a team made from a sign-up) must not cost the player's own save.
    await Promise.all(writes.map((write) => write.catch(logFailure('saveInscriptionPlayer'))));
  }

  private async save(player: Player, values: PlayerEditValues, ui: SaveUi): Promise<boolean> {
    const { services, event } = this;
    const map = await playerWrites(player, values, ui, {
      keys: PLAYER_NODE_KEYS,
      services,
      tournament: event,
      photoFolder: event ? `evts/${event.topId}` : `users/${this.uid ?? ''}`,
    });
    if (!map) return false;
    if (map.url !== undefined && this.mainSport.sportType() === sport_type.DOUBLE) map.updateUrl = services.now();

    await this.saveAnswers(player, values.answers);
    if (Object.keys(map).length === 0) return true;
    await services.updatePlayer(event, player, this.uid ?? '', map, this.staff);
    if (this.single && event) {
      // A single's entrant is public: its phone and document stay with the player's private details.
      const entrant = splitPrivate(map).open;
      if (Object.keys(entrant).length > 0) await services.updateTeam(event, entrant, new Team(player.id));
    }
    return true;
  }
}
