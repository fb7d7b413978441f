import type { Event_ } from '../../../../common/entities/Event_';
import type { FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { getMapField, PLAYER_GROUP_ID, type GroupField } from '../../../../common/entities/GroupField';
import type { Inscription } from '../../../../common/entities/Inscription';
import { Player } from '../../../../common/entities/Player';
import { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { sport_type } from '../../../../common/sports/sportType';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Unsubscribe } from '../../dao/database/tree/Listen';
import type { FormCallbacks } from '../../dao/database/subscriptionDao';
import type { FileAux } from '../../dao/entities/FileAux';
import { playerWrites, type PlayerEditValues, type PlayerFieldKeys, type SaveUi } from '../../tournamentConfig/players/playerSave';
import { logFailure } from '../../auxiliar/logFailure';

/** The data routines the sign-up screen uses; the screen passes the real ones, tests pass fakes. */
export interface InscriptionServices {
  mainSport(event: Event_): MainSport;
  /** The form, live: the organiser's library form when `uid` is given, else the tournament's. */
  readFields(event: Event_, callbacks: FormCallbacks, uid?: string): Unsubscribe;
  /** A missing node reads as an empty sign-up of status 0. */
  listenInscription(event: Event_, key: string, onValue: (inscription: Inscription) => void): Unsubscribe;
  setInscriptionStatus(event: Event_, key: string, status: number): Promise<void>;
  removePlayer(event: Event_, key: string, playerId: string): Promise<void>;
  updatePlayer(event: Event_, key: string, playerId: string, values: Record<string, unknown>): Promise<void>;
  /** The teams of the tournament's players holding `doc`, in the query's order. */
  playersWithDoc(event: Event_, doc: string): Promise<Array<string | undefined>>;
  teamName(event: Event_, teamId: string): Promise<string | undefined>;
  /** The file's address, named after `owner` (the person's id); undefined when the upload gives none. */
  upload(file: FileAux, folder: string, owner: string): Promise<string | undefined>;
  now(): number;
}

/** What the send reads of the embedded editors. */
export interface SendEditors {
  team?: { readonly name: string; save(): Promise<void> };
  single?: { values(): PlayerEditValues };
}

export interface SendUi extends SaveUi {
  openLogin(): void;
}

export type SaveOutcome = 'saved' | 'refused' | 'busy';

/** The answers of a sign-up entry by field id, whatever group holds them. */
function answersOf(groups: readonly GroupField[]): Map<string, FieldSubscribe> {
  const answers = new Map<string, FieldSubscribe>();
  for (const group of groups) for (const field of group.fildSubscribes) answers.set(field.id, field);
  return answers;
}

/** The name of a sign-up entry: its "A1" answer, " ? " without one. */
export function entryName(groups: readonly GroupField[]): string {
  return answersOf(groups).get('A1')?.textVal ?? ' ? ';
}

/** Fills a player from the answers of its sign-up entry. */
export function fillPlayer(player: Player, groups: readonly GroupField[]): Player {
  const answers = answersOf(groups);
  const text = (id: string) => answers.get(id)?.textVal;
  player.name = text('A1') ?? ' ? ';
  player.url = text('A2');
  player.number = text('A3') ?? '';
  player.position = text('A4') ?? '';
  player.birth = answers.get('A5')?.numVal ?? 0;
  player.doc = text('A6') ?? '';
  player.tel = text('A7') ?? '';
  player.nickname = text('A9') ?? '';
  return player;
}

const playerKey = (field: string, slot = 'text_val') => `group/${PLAYER_GROUP_ID}/fild/${field}/${slot}`;
/** A sign-up's answer keys of the player editor's fields. */
const SIGN_UP_KEYS: PlayerFieldKeys = {
  name: playerKey('A1'),
  nickname: playerKey('A9'),
  position: playerKey('A4'),
  number: playerKey('A3'),
  phone: playerKey('A7'),
  birth: playerKey('A5', 'num_val'),
  document: playerKey('A6'),
  photo: playerKey('A2'),
};
const byId = (a: Player, b: Player) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The applicant's side of a tournament's sign-ups: it follows the forms and the applicant's sign-up,
 * keeps the players, and saves players, sends and cancels. With an applicant id it shows that
 * applicant's sign-up for review.
 */
export class InscriptionScreenState extends ChangeNotifier {
  readonly event: Event_;
  readonly mainSport: MainSport;
  readonly kind: sport_type;
  header: Inscription | undefined;
  inscription: Inscription | undefined;
  players: Player[] = [];
  /** The single's player while the sign-up has none: its id is the time the screen was opened. */
  readonly freshPlayer: Player;
  teamForm: GroupField[] = [];
  playerForm: GroupField[] = [];
  libraryTeamForm: GroupField[] = [];
  libraryPlayerForm: GroupField[] = [];
  saving = false;
  /** The cached last/team stamp of the team import. */
  readonly importStamp: { team?: number } = {};
  /** A new key rebuilds the embedded team editor from the stored answers. */
  teamKey = 0;
  singleKey = 0;
  playerGroupCount = 0;
  /** The signed-in user's uid. */
  user: string | undefined;

  private formListeners: Unsubscribe[] = [];
  private inscriptionListener: Unsubscribe | undefined;
  private started = false;

  constructor(
    event: Event_,
    readonly applicantUid: string | undefined,
    private readonly services: InscriptionServices,
  ) {
    super();
    this.event = event;
    this.mainSport = services.mainSport(event);
    this.kind = this.mainSport.sportType();
    this.freshPlayer = new Player(String(services.now()), '');
  }

  get reviewMode(): boolean {
    return this.applicantUid !== undefined;
  }

  /** The key of the sign-up followed: the applicant's, else the signed-in user's. */
  get key(): string | undefined {
    return this.applicantUid ?? this.user;
  }

  get status(): number {
    return this.inscription?.status ?? 0;
  }

  /** The organiser's library groups first, then the tournament's. */
  get teamPart(): GroupField[] {
    return [...this.libraryTeamForm, ...this.teamForm];
  }

  get playerPart(): GroupField[] {
    return [...this.libraryPlayerForm, ...this.playerForm];
  }

  /** The single's player: the sign-up's first one, else the fresh one. */
  get singlePlayer(): Player {
    return this.players[0] ?? this.freshPlayer;
  }

  /** The pair's name built from its first two players. */
  get hintName(): string {
    const team = new Team('', '');
    team.name1 = this.players[0]?.name;
    team.name2 = this.players[1]?.name;
    return team.getDoubleName();
  }

  get canAdd(): boolean {
    return this.inscription !== undefined && this.status === 0;
  }

  private changed(): void {
    this.notifyListeners();
  }

  private renewSingleKey(): void {
    const count = this.playerPart.length;
    if (count !== this.playerGroupCount) {
      this.playerGroupCount = count;
      this.singleKey++;
    }
  }

  /** Follows both forms; again after a close (React runs effects twice in development). */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { event, services } = this;
    this.formListeners.push(
      services.readFields(event, {
        subscriptionInfo: (header) => {
          this.header = header;
          this.changed();
        },
        teamForm: (groups) => {
          this.teamForm = groups;
          this.teamKey++;
          this.changed();
        },
        playerForm: (groups) => {
          this.playerForm = groups;
          this.renewSingleKey();
          this.changed();
        },
      }),
    );
    if (event.admin) {
      this.formListeners.push(
        services.readFields(
          event,
          {
            // An empty library team form changes nothing.
            teamForm: (groups) => {
              if (groups.length === 0) return;
              this.libraryTeamForm = groups;
              this.teamKey++;
              this.changed();
            },
            playerForm: (groups) => {
              this.libraryPlayerForm = groups;
              this.renewSingleKey();
              this.changed();
            },
          },
          event.admin,
        ),
      );
    }
    this.follow();
  }

  close(): void {
    this.started = false;
    this.formListeners.splice(0).forEach((cancel) => cancel());
    this.inscriptionListener?.();
    this.inscriptionListener = undefined;
  }

  /** A sign-in change: follow the sign-up of the applicant, or of the user now signed in. */
  authStateChanged(uid: string | null): void {
    this.user = uid ?? undefined;
    if (this.started) this.follow();
  }

  private follow(): void {
    this.inscriptionListener?.();
    this.inscriptionListener = undefined;
    if (!this.user) {
      this.teamKey++;
      // The single's editor too: the answers of whoever signed out leave the form.
      if (this.kind === sport_type.SINGLE) this.singleKey++;
      this.inscription = undefined;
      this.players = [];
      this.changed();
      return;
    }
    const key = this.key as string;
    this.inscriptionListener = this.services.listenInscription(this.event, key, (inscription) => this.arrived(inscription));
  }

  private arrived(inscription: Inscription): void {
    this.teamKey++;
    this.inscription = inscription;
    const single = this.kind === sport_type.SINGLE;
    const players: Player[] = [];
    for (const [id, groups] of inscription.playersHash) {
      const player = new Player(id, ' ? ');
      if (single) fillPlayer(player, groups);
      else player.name = entryName(groups);
      players.push(player);
    }
    this.players = players.sort(byId);
    if (single) this.singleKey++;
    this.changed();
  }

  /** The player to open from a row: filled from its sign-up entry. */
  openedPlayer(player: Player): Player {
    const groups = this.inscription?.playersHash.get(player.id);
    return groups ? fillPlayer(new Player(player.id, player.name), groups) : player;
  }

  /** "add": a new player, or undefined when the form's limit is reached. */
  addPlayer(): Player | undefined {
    const limit = this.header?.maxPlayers ?? -1;
    if (limit !== -1 && limit < this.players.length + 1) return undefined;
    return this.newPlayer();
  }

  /** A player with an empty name whose id is the time now. */
  newPlayer(): Player {
    return new Player(String(this.services.now()), '');
  }

  /** A pair's member 0 or 1, filled from the sign-up; undefined while missing. */
  member(index: 0 | 1): Player | undefined {
    const player = this.players[index];
    return player ? this.openedPlayer(player) : undefined;
  }

  removePlayer(player: Player): Promise<void> {
    const key = this.key;
    if (!key) return Promise.resolve();
    return this.services.removePlayer(this.event, key, player.id);
  }

  /** Saves a player's data into the sign-up; a document already held in the tournament refuses it all. */
  async savePlayer(player: Player, values: PlayerEditValues, ui: SaveUi): Promise<SaveOutcome> {
    if (this.saving) return 'busy';
    const key = this.key;
    if (!key) return 'busy';
    this.saving = true;
    try {
      return await this.save(key, player, values, ui);
    } finally {
      this.saving = false;
    }
  }

  private async save(key: string, player: Player, values: PlayerEditValues, ui: SaveUi): Promise<SaveOutcome> {
    const { event, services } = this;
    const fields = await playerWrites(player, values, ui, {
      keys: SIGN_UP_KEYS,
      services,
      tournament: event,
      photoFolder: `evts/${event.topId ?? ''}`,
    });
    if (!fields) return 'refused';
    const answers = values.answers ?? new Map<string, unknown>();
    const map: Record<string, unknown> = {
      ...getMapField(answers, this.playerForm),
      ...getMapField(answers, this.libraryPlayerForm),
      ...fields,
    };
    // A cleared answer is removed.
    for (const [path, value] of Object.entries(map)) if (value === undefined) map[path] = null;
    if (Object.keys(map).length > 0) await services.updatePlayer(event, key, player.id, map);
    return 'saved';
  }

  /**
   * "send_inscription". A single's sign-up is sent only once its player is saved, so a refused
   * document cannot leave it waiting without the player's data.
   */
  async send(editors: SendEditors, ui: SendUi): Promise<void> {
    const key = this.key;
    if (!this.user || !key) {
      ui.openLogin();
      return;
    }
    if (this.kind === sport_type.SINGLE) {
      const values = editors.single?.values();
      if (!values || values.name.trim() === '') return;
      if ((await this.savePlayer(this.singlePlayer, values, ui)) !== 'saved') return;
    } else {
      const team = editors.team;
      if (!team) return;
      if (team.name.trim() === '' && this.kind !== sport_type.DOUBLE) return;
      await team.save();
    }
    await this.services.setInscriptionStatus(this.event, key, 1);
  }

  /** "cancel": back to status 0, the answers kept. */
  cancel(): void {
    const key = this.key;
    if (!key) return;
    void this.services.setInscriptionStatus(this.event, key, 0).catch(logFailure('sign-up cancel'));
  }
}
