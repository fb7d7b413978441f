import type { Event_ } from '../../../../common/entities/Event_';
import { getMapField, TEAM_GROUP_ID, type GroupField } from '../../../../common/entities/GroupField';
import type { Inscription } from '../../../../common/entities/Inscription';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import type { CropOptions, Size } from '../../auxiliar/useMidiaAux';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import type { FileAux } from '../../dao/entities/FileAux';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { checkName, type InputRefusal } from '../../auxiliar/inputChecks';
import { QuestionAnswers, teamSignUpKey } from '../../components/questions/questionValues';
import { logFailure } from '../../auxiliar/logFailure';

/** The data routines and picture flow the editor uses; the screen passes the real ones, tests pass fakes. */
export interface TeamEditServices {
  mainSport(event: Event_): MainSport;
  listenPlayers(event: Event_, team: Team): Listen<StreamItem>;
  readPlayer(map: unknown, id: string): Player;
  listenResults(event: Event_): Listen<StreamItem>;
  readResult(map: unknown, code: string): Result;
  /** user_id/<uid>/last/player once; undefined when absent. */
  readLastPlayer(uid: string): Promise<number | undefined>;
  /** One update of the tournament's team node, never the library. */
  updateTournamentTeam(event: Event_, changes: Record<string, unknown>, team: Team): Promise<void>;
  /** Creates a player in the team and gives its id. */
  setPlayer(team: Team, event: Event_ | undefined, player: Player, uid: string, library?: boolean): string;
  newPlayer(id: string, name: string): Player;
  takePicture(): Promise<FileAux | undefined>;
  cropImage(file: FileAux, size: Size, options?: CropOptions): Promise<FileAux | undefined>;
  /** The team's stored answers, never failing (absent: none are shown). In a library, that of `userId`. */
  getInscription?(event: Event_ | undefined, key: string, userId?: string): Promise<Inscription>;
  /** The "yMd" format in the app language (absent: the browser's). */
  dateFormat?(): Intl.DateTimeFormat;
  now(): number;
}

/** What the editor needs in sign-up mode (the applicant's screen). */
export interface TeamSignUpServices {
  /** Never fails: a missing or unreadable sign-up is an empty one. */
  getInscription(event: Event_, key: string): Promise<Inscription>;
  /** One update of the tournament's sign-up node `key`. */
  saveInscription(key: string, event: Event_, values: Record<string, unknown>): Promise<void>;
  /** The file's address, named after `owner` (the sign-up's key); undefined when the upload gives none. */
  upload(file: FileAux, folder: string, owner: string): Promise<string | undefined>;
  crestFailed(): void;
}

/** Sign-up mode: the team is the applicant's sign-up, keyed by the applicant's uid. */
export interface TeamSignUp {
  /** Undefined while nobody is signed in: nothing is loaded or saved. */
  uid: string | undefined;
  /** The sign-up's status; anything but 0 locks the editor. */
  status: number;
  /** The pair's name built from its players. */
  hintName?: string;
  services: TeamSignUpServices;
}

export interface TeamEditArgs {
  groupFields: GroupField[];
  team?: Team;
  event?: Event_;
  groupField2Player?: GroupField[];
  groupFieldPlayer?: GroupField[];
  groupsName?: Readonly<Record<string, string>>;
  modeLink?: boolean;
  stages?: MatchSet[];
  teams?: Team[];
  /** The library owner (library scope). */
  uid?: string;
  userUid?: string;
  signUp?: TeamSignUp;
}

export const CREST: Size = { width: 200, height: 240 };
/** The packed medal value keeps eight bits per count. */
export const MEDAL_MAX = 255;
const LETTERS = 'ABCDEFGHIJKLMNOP';

/** The group letters a tournament of `groupCount` groups offers: the first ones of A to P. */
export function groupLetters(groupCount: number): string[] {
  return LETTERS.slice(0, Math.max(0, Math.min(LETTERS.length, groupCount))).split('');
}

/** A group's label: the organiser's name for it, else "<grupo> - <letter>". */
export function groupLabel(letter: string, groupsName: Readonly<Record<string, string>> | undefined, grupo: string): string {
  const named = groupsName?.[letter];
  return named !== undefined ? named : `${grupo} - ${letter}`;
}

/** Keeps a medal count within what its eight bits hold. */
export function medalCount(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(MEDAL_MAX, Math.trunc(value)));
}

/**
 * The form of one team inside the team dialog: it keeps what the user edits until the dialog saves,
 * follows a pair's members (writing their names to the team) and packs the medal counts.
 */
export class TeamEditScreenState extends ChangeNotifier {
  readonly event: Event_ | undefined;
  readonly mainSport: MainSport | undefined;
  readonly team: Team;
  readonly args: TeamEditArgs;
  name: string;
  coach: string;
  gold: number;
  silver: number;
  bronze: number;
  editedGroup: string | undefined;
  readonly stageGroupEdits: Record<string, string> = {};
  pickedCrest: FileAux | undefined;
  members: Player[] = [];
  results: Result[] = [];
  lastPlayerImport: number | undefined;
  /** Set by the dialog's save, so a second tap does nothing. */
  saving = false;
  /** Sign-up mode: the crest's address, the stored answer until a new one is uploaded. */
  crestUrl: string | undefined;
  /** A sign-up crest is uploading. */
  busy = false;
  /**
   * The answers the user gave, field id to value (undefined: cleared). Kept in memory until the host
   * saves them.
   */
  readonly answers = new Map<string, unknown>();
  // What this editor last wrote to the sign-up: leaving again (a remount, a double effect, pagehide) writes it once.
  private readonly written = new Map<string, unknown>();
  private signUpLoad: Promise<void> | undefined;
  /** A sign-up crest on its way: a save made meanwhile waits for its address. */
  private crestUpload: Promise<void> | undefined;
  /** The organiser's questions: their texts, with the answers above as their changes. */
  readonly questions: QuestionAnswers;
  private answersLoad: Promise<void> | undefined;

  private subscriptions: Unsubscribe[] = [];
  private closed = false;

  constructor(
    args: TeamEditArgs,
    private readonly services: TeamEditServices,
  ) {
    super();
    this.args = args;
    this.event = args.event;
    this.mainSport = args.event ? services.mainSport(args.event) : undefined;
    this.team = args.signUp?.uid ? new Team(args.signUp.uid, '') : (args.team ?? new Team('', ''));
    this.gold = this.team.gold;
    this.silver = this.team.silver;
    this.bronze = this.team.bronze;
    this.name = this.team.name;
    this.coach = this.team.coach;
    this.questions = new QuestionAnswers(args.groupFields, this.answers);
  }

  /** The day an answer shows, in the app's date format. */
  formatDay = (ms: number): string => (this.services.dateFormat?.() ?? new Intl.DateTimeFormat()).format(new Date(ms));

  /**
   * Outside sign-up mode, the team's stored answers fill the questions once; the team's own name,
   * crest and coach stay those of its record.
   */
  private loadAnswers(): void {
    const read = this.services.getInscription;
    if (this.modeInsc || this.answersLoad || !read || this.questions.fields.size === 0 || !this.team.id) return;
    const key = this.event ? teamSignUpKey(this.team) : (this.team.id ?? '');
    this.answersLoad = read(this.event, key, this.event ? undefined : this.args.userUid).then((inscription) => {
      if (!this.closed) this.questions.fill(inscription.groupFields, this.formatDay);
    }, logFailure('answers read'));
  }

  get isDouble(): boolean {
    return this.mainSport?.sportType() === 'DOUBLE';
  }

  get modeInsc(): boolean {
    return this.args.signUp !== undefined;
  }

  /** A sent, accepted or rejected sign-up cannot be changed. */
  get locked(): boolean {
    return this.modeInsc && (this.args.signUp?.status ?? 0) !== 0;
  }

  get isMedalEntrant(): boolean {
    return Boolean(this.team.medalBoardId);
  }

  /** The group letters offered, none without a tournament of more than one group or in link mode. */
  get groupItems(): string[] {
    if (!this.event || this.modeInsc || this.args.modeLink || this.event.groupCount <= 1) return [];
    return groupLetters(this.event.groupCount);
  }

  /** The drop-down's value: the chosen letter, else the stored one when it is offered. */
  get shownGroup(): string | undefined {
    if (this.editedGroup !== undefined) return this.editedGroup;
    return this.groupItems.includes(this.team.group) ? this.team.group : undefined;
  }

  get pointsStages(): MatchSet[] {
    return (this.args.stages ?? []).filter((stage) => stage.ptsEli && stage.id !== undefined);
  }

  /** A points stage's value in the stage-groups dialog. */
  shownStageGroup(stage: MatchSet): string | undefined {
    const id = stage.id ?? '';
    const chosen = this.stageGroupEdits[id] ?? this.editedGroup;
    if (chosen !== undefined) return chosen;
    const stored = this.team.stageGroups[id] ?? this.team.group;
    return this.groupItems.includes(stored) ? stored : undefined;
  }

  changed(): void {
    if (this.closed) return;
    this.notifyListeners();
  }

  start(): void {
    this.closed = false;
    const event = this.event;
    if (event) this.loadSignUp(event);
    this.loadAnswers();
    if (!event || !this.isDouble) return;
    if (this.team.id) {
      this.subscriptions.push(
        this.services.listenPlayers(event, this.team)((item) => this.membersArrived(event, item.value), logFailure('members listener')),
      );
    }
    this.subscriptions.push(
      this.services.listenResults(event)((item) => {
        const node = item.value;
        this.results = [];
        if (node !== null && typeof node === 'object') {
          for (const [code, value] of Object.entries(node as Record<string, unknown>)) {
            const result = this.services.readResult(value, code);
            if (!result.vot && code.startsWith('U_')) this.results.push(result);
          }
        }
        this.changed();
      }, logFailure('rankings listener')),
    );
    const owner = event.admin || this.args.userUid;
    if (owner) {
      this.services.readLastPlayer(owner).then(
        (stamp) => {
          this.lastPlayerImport = stamp ?? this.services.now();
        },
        (error: unknown) => {
          this.lastPlayerImport = this.services.now();
          logFailure('last player read')(error);
        },
      );
    }
  }

  private membersArrived(event: Event_, node: unknown): void {
    if (this.closed) return;
    const members: Player[] = [];
    if (node !== null && typeof node === 'object') {
      for (const [id, value] of Object.entries(node as Record<string, unknown>)) members.push(this.services.readPlayer(value, id));
    }
    members.sort((a, b) => a.registered - b.registered);
    this.members = members;
    const name1 = members[0]?.getNickOrName() ?? null;
    const name2 = members[1]?.getNickOrName() ?? null;
    // A sign-up's team is no team node of the tournament yet.
    if (!this.modeInsc) void this.services.updateTournamentTeam(event, { name1, name2 }, this.team).catch(logFailure('pair names'));
    this.team.name1 = name1 ?? undefined;
    this.team.name2 = name2 ?? undefined;
    this.changed();
  }

  close(): void {
    this.saveOnLeave();
    this.closed = true;
    this.subscriptions.splice(0).forEach((cancel) => cancel());
  }

  /** Sign-up mode: the stored answers once; "A1", "A2" and "A3" give the name, the crest and the coach. */
  private loadSignUp(event: Event_): void {
    const signUp = this.args.signUp;
    if (!signUp?.uid || this.signUpLoad) return;
    this.signUpLoad = signUp.services.getInscription(event, signUp.uid).then((inscription) => {
      if (this.closed) return;
      for (const group of inscription.groupFields) {
        for (const field of group.fildSubscribes) {
          if (field.id === 'A1') this.team.name = this.name = field.textVal ?? '';
          else if (field.id === 'A2') this.team.url = this.crestUrl = field.textVal;
          else if (field.id === 'A3') this.team.coach = this.coach = field.textVal ?? '';
        }
      }
      this.questions.fill(inscription.groupFields, this.formatDay);
      this.changed();
    }, logFailure('sign-up read'));
  }

  /** Leaving the editor (a new key, the screen's close, the page hidden) stores an unsent sign-up. */
  saveOnLeave(): void {
    if (this.args.signUp?.uid && this.args.signUp.status === 0) void this.save().catch(logFailure('sign-up save'));
  }

  /** The sign-up's update: the answers, and the name, coach and crest when they changed. */
  signUpChanges(): Record<string, unknown> {
    const map = getMapField(this.answers, this.args.groupFields);
    const fixed = (field: string) => `group/${TEAM_GROUP_ID}/fild/${field}/text_val`;
    if (this.name !== this.team.name) map[fixed('A1')] = this.name;
    if (this.coach !== this.team.coach) map[fixed('A3')] = this.coach;
    if (this.crestUrl !== this.team.url) map[fixed('A2')] = this.crestUrl ?? null;
    for (const [path, value] of Object.entries(map)) {
      if (value === undefined) map[path] = null;
      if (this.written.has(path) && this.written.get(path) === map[path]) delete map[path];
    }
    return map;
  }

  /** Writes the team's data as sign-up answers in one update; nothing without a tournament or a change. */
  async save(): Promise<void> {
    const signUp = this.args.signUp;
    if (!signUp?.uid || !this.event) return;
    // A crest picked just before a send or a leave goes with it.
    if (this.crestUpload) await this.crestUpload;
    const map = this.signUpChanges();
    if (Object.keys(map).length === 0) return;
    for (const [path, value] of Object.entries(map)) this.written.set(path, value);
    this.team.name = this.name;
    this.team.coach = this.coach;
    this.team.url = this.crestUrl;
    await signUp.services.saveInscription(signUp.uid, this.event, map);
  }

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  /** Why the typed name cannot be stored: a pair may go by its players' names, any other entrant needs one. */
  get nameRefusal(): InputRefusal | undefined {
    return this.isDouble ? undefined : checkName(this.name);
  }

  setCoach(text: string): void {
    this.coach = text;
    this.changed();
  }

  chooseGroup(letter: string): void {
    this.editedGroup = letter;
    this.changed();
  }

  chooseStageGroup(stage: MatchSet, letter: string): void {
    if (stage.id === undefined) return;
    this.stageGroupEdits[stage.id] = letter;
    this.changed();
  }

  setMedal(kind: 'gold' | 'silver' | 'bronze', value: number | undefined): void {
    if (value === undefined) return;
    this[kind] = medalCount(value);
    this.changed();
  }

  /**
   * The crest flow: pick, crop to 200 × 240, keep the file for the dialog's save; in sign-up mode it
   * is uploaded at once, and a failed upload keeps the stored crest.
   */
  /** The storage takes uploads of signed-in users only: a link's holder who is signed out keeps the crest. */
  get canPickCrest(): boolean {
    return !this.locked && !(this.args.modeLink && !this.args.userUid);
  }

  async pickCrest(): Promise<void> {
    if (!this.canPickCrest || this.busy) return;
    const picked = await this.services.takePicture();
    if (!picked) return;
    const cropped = await this.services.cropImage(picked, CREST);
    if (!cropped) return;
    const signUp = this.args.signUp;
    if (!signUp) {
      this.pickedCrest = cropped;
      this.changed();
      return;
    }
    this.busy = true;
    this.changed();
    const upload = signUp.services
      .upload(cropped, `evts/${this.event?.topId ?? ''}`, signUp.uid ?? this.team.id ?? '')
      .catch(() => undefined)
      .then((url) => {
        this.busy = false;
        if (url === undefined) signUp.services.crestFailed();
        else {
          this.crestUrl = url;
          this.pickedCrest = cropped;
        }
        this.changed();
      });
    this.crestUpload = upload;
    await upload;
  }

  /** The dialog's update of the team: stage groups, group, and name and coach when changed. */
  changes(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const [stageId, letter] of Object.entries(this.stageGroupEdits)) map[`dt/${stageId}/g`] = letter;
    if (this.editedGroup !== undefined) map.g = this.editedGroup;
    const name = this.name.trim();
    if (name !== this.team.name) map.name = name;
    if (this.coach !== this.team.coach) map.tec = this.coach;
    return map;
  }

  /** Writes the packed medal counts (gold in bits 16-23, silver 8-15, bronze 0-7). */
  saveMedal(): Promise<void> {
    if (!this.event || !this.team.id) return Promise.resolve();
    const me = medalCount(this.gold) * 65536 + medalCount(this.silver) * 256 + medalCount(this.bronze);
    return this.services.updateTournamentTeam(this.event, { me }, this.team);
  }

  /** Member 1 or 2 of a pair; undefined while missing. */
  member(position: 1 | 2): Player | undefined {
    return this.members[position - 1];
  }

  /** "add" of a missing member: a player with an empty name in the team; gives the player to open. */
  addMember(): Player | undefined {
    const owner = this.args.uid ?? this.args.userUid ?? this.event?.admin;
    if (!owner || !this.team.id) return undefined;
    const player = this.services.newPlayer(String(this.services.now()), '');
    const id = this.services.setPlayer(this.team, this.event, player, owner, !this.args.modeLink);
    return this.services.newPlayer(id, '');
  }
}
