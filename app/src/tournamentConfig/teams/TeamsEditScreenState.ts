import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { MedalBoard } from '../../../../common/entities/MedalBoard';
import { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import type { FileAux } from '../../dao/entities/FileAux';
import type { TeamEditScreenState } from './TeamEditScreenState';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { answerUpdates, teamSignUpKey } from '../../components/questions/questionValues';
import type { ImportUi } from '../imports/importUi';
import { importTeams } from '../imports/teamImport';
import { logFailure } from '../../auxiliar/logFailure';
import { countText, PLAYERS_COUNT } from '../../localization/plural';

export interface FormCallbacks {
  teamForm?: (groups: GroupField[]) => void;
  playerForm?: (groups: GroupField[]) => void;
}

/** The data routines and dialogs the list uses; the screen passes the real ones, tests pass fakes. */
export interface TeamsServices {
  mainSport(event: Event_): MainSport;
  listenTeams(event: Event_ | undefined, uid: string): Listen<StreamItem>;
  readTeam(map: unknown, id: string): Team;
  listenStages(event: Event_): Listen<StreamItem>;
  stagesOf(item: StreamItem): MatchSet[];
  /** The tournament's form, or the library form of the given uid. */
  readFields(event: Event_ | undefined, callbacks: FormCallbacks, uid?: string): Unsubscribe;
  listenPlayerCount(event: Event_): Listen<StreamItem>;
  /** events/<id>/name_groups once. */
  readGroupNames(event: Event_): Promise<unknown>;
  saveTeam(team: Team, event: Event_ | undefined, uid: string, saveToLibrary: boolean): Promise<void>;
  /** `library` false leaves the owner's library copy alone. */
  updateTeam(
    event: Event_ | undefined,
    changes: Record<string, unknown>,
    team: Team,
    uid: string | undefined,
    library?: boolean,
  ): Promise<void>;
  deleteTeam(team: Team, event: Event_ | undefined, uid: string): Promise<void>;
  /** The stored address of the uploaded file, named after `owner` (the team's id); undefined when the upload failed. */
  upload(file: FileAux, folder: string, owner: string): Promise<string | undefined>;
  translate(key: string): string;
  showRepeated(): Promise<void>;
  /** The removal question with the team's name; true when confirmed. */
  confirmRemoval(name: string): Promise<boolean>;
  /** Says that the crest could not be stored. */
  crestFailed(): void;
  /** Says that the form's answers could not be stored, so the dialog stays open. */
  answersFailed(): void;
  /** One update of sign-up `key` of the tournament; with `idTeam`, also of the library's entry of that team. */
  saveInscription(
    key: string,
    event: Event_ | undefined,
    values: Record<string, unknown>,
    options?: { idTeam?: string; userUid?: string },
  ): Promise<void>;
}

export interface TeamsEditArgs {
  event?: Event_;
  /** The library owner, used without a tournament. */
  uid?: string;
  medalBoard?: MedalBoard;
  /** The team of an edit link: its dialog opens by itself and no list is loaded. */
  linkTeam?: Team;
}

export type AddOutcome = 'empty' | 'repeated' | 'added';

function asTextMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return map;
  for (const [key, text] of Object.entries(value as Record<string, unknown>)) if (typeof text === 'string') map[key] = text;
  return map;
}

/**
 * The teams list of a tournament, of one of its medal boards or of a user's library: it follows the
 * teams, stages, forms and counts, adds entrants and saves or removes the team of the team dialog.
 */
export class TeamsEditScreenState extends ChangeNotifier {
  readonly event: Event_ | undefined;
  readonly uid: string | undefined;
  readonly medalBoard: MedalBoard | undefined;
  readonly linkTeam: Team | undefined;
  /** Opens the team dialog of an edit link, once both team forms have arrived. */
  onLinkTeamReady: ((team: Team) => void) | undefined;
  readonly mainSport: MainSport | undefined;
  teams: Team[] = [];
  groupNames: Record<string, string> = {};
  stages: MatchSet[] = [];
  teamForm: GroupField[] = [];
  ownerTeamForm: GroupField[] = [];
  playerForm: GroupField[] = [];
  ownerPlayerForm: GroupField[] = [];
  teamFormRead = false;
  ownerTeamFormRead = false;
  playerCount = 0;
  /** The first snapshot of the teams has arrived. */
  loaded = false;
  /** The crest of a save is being uploaded. */
  uploading = false;
  /** The owner's last/team stamp, read at the first import. */
  lastTeamStamp?: number;

  private subscriptions: Unsubscribe[] = [];
  private closed = false;
  private linkTeamOpened = false;

  constructor(
    args: TeamsEditArgs,
    private readonly services: TeamsServices,
  ) {
    super();
    this.event = args.event;
    this.uid = args.uid;
    this.medalBoard = args.medalBoard;
    this.linkTeam = args.linkTeam;
    this.mainSport = args.event ? services.mainSport(args.event) : undefined;
  }

  /** Opened from an edit link: no list, no library writes, no remove or share. */
  get linkMode(): boolean {
    return this.linkTeam !== undefined;
  }

  get isDouble(): boolean {
    return this.mainSport?.sportType() === 'DOUBLE';
  }

  /** Whose library the list writes to: the tournament's owner, else the library's. */
  get owner(): string | undefined {
    return this.event ? this.event.admin || undefined : this.uid;
  }

  /** The team editor's form: the owner's library form first, then the tournament's. */
  get editorForm(): GroupField[] {
    return this.event ? [...this.ownerTeamForm, ...this.teamForm] : [...this.teamForm];
  }

  private changed(): void {
    if (this.closed) return;
    this.notifyListeners();
  }

  start(): void {
    this.closed = false;
    const event = this.event;
    const s = this.services;
    if (!this.linkTeam) {
      this.subscriptions.push(s.listenTeams(event, this.uid ?? '')((item) => this.teamsArrived(item.value), logFailure('teams listener')));
    }
    if (!event) {
      if (this.uid) this.subscriptions.push(s.readFields(undefined, { teamForm: (groups) => this.setForm('teamForm', groups) }, this.uid));
      return;
    }
    this.subscriptions.push(
      s.listenStages(event)((item) => {
        this.stages = s.stagesOf(item);
        this.changed();
      }, logFailure('stages listener')),
      s.listenPlayerCount(event)((item) => {
        this.playerCount = typeof item.value === 'number' ? item.value : 0;
      }, logFailure('player count listener')),
    );
    // A pair's member dialog needs the player forms too; they come with the same form nodes.
    const pairs = this.isDouble;
    this.subscriptions.push(
      s.readFields(event, {
        teamForm: (groups) => {
          this.teamFormRead = true;
          this.setForm('teamForm', groups);
          this.openLinkTeam();
        },
        playerForm: pairs ? (groups) => this.setForm('playerForm', groups) : undefined,
      }),
    );
    if (event.admin) {
      this.subscriptions.push(
        s.readFields(
          event,
          {
            teamForm: (groups) => {
              this.ownerTeamFormRead = true;
              this.setForm('ownerTeamForm', groups);
              this.openLinkTeam();
            },
            playerForm: pairs ? (groups) => this.setForm('ownerPlayerForm', groups) : undefined,
          },
          event.admin,
        ),
      );
    } else this.ownerTeamFormRead = true;
    s.readGroupNames(event).then((value) => {
      if (this.closed) return;
      this.groupNames = asTextMap(value);
      if (Object.keys(this.groupNames).length > 0) this.changed();
    }, logFailure('group names'));
  }

  /** A later change of either form opens no second dialog over the first. */
  private openLinkTeam(): void {
    if (this.closed || !this.linkTeam || this.linkTeamOpened || !this.teamFormRead || !this.ownerTeamFormRead) return;
    this.linkTeamOpened = true;
    this.onLinkTeamReady?.(this.linkTeam);
  }

  private setForm(which: 'teamForm' | 'ownerTeamForm' | 'playerForm' | 'ownerPlayerForm', groups: GroupField[]): void {
    if (this.closed) return;
    this[which] = groups;
    this.changed();
  }

  private teamsArrived(node: unknown): void {
    if (this.closed) return;
    const teams: Team[] = [];
    if (node !== null && typeof node === 'object') {
      for (const [id, value] of Object.entries(node as Record<string, unknown>)) {
        const team = this.services.readTeam(value, id);
        if (this.medalBoard && team.medalBoardId !== this.medalBoard.id) continue;
        teams.push(team);
      }
    }
    // Push ids are time-ordered: by id descending in code units puts the newest first.
    teams.sort((a, b) => {
      const x = a.id ?? '';
      const y = b.id ?? '';
      return x < y ? 1 : x > y ? -1 : 0;
    });
    this.teams = teams;
    this.loaded = true;
    this.changed();
  }

  close(): void {
    this.closed = true;
    this.subscriptions.splice(0).forEach((cancel) => cancel());
  }

  /** The add row: a pair at once for pairs sports, else a team of the typed name unless one is listed. */
  async addTeam(text: string): Promise<AddOutcome> {
    const owner = this.owner;
    if (owner === undefined) return 'empty';
    if (this.isDouble) {
      const pair = new Team(undefined, '');
      pair.nickname = `${this.services.translate('dupla')} ${this.teams.length + 1}`;
      if (this.medalBoard?.id) pair.medalBoardId = this.medalBoard.id;
      await this.services.saveTeam(pair, this.event, owner, false);
      return 'added';
    }
    // Names are stored trimmed; then the comparison is exact, so another case is another name.
    const name = text.trim();
    if (name === '') return 'empty';
    if (this.teams.some((team) => team.name === name)) {
      await this.services.showRepeated();
      return 'repeated';
    }
    const team = new Team(undefined, name);
    team.nickname = '';
    if (this.medalBoard?.id) team.medalBoardId = this.medalBoard.id;
    await this.services.saveTeam(team, this.event, owner, true);
    return 'added';
  }

  /** The row's name: a pair's pair name while it has none of its own. */
  rowName(team: Team): string {
    return this.isDouble ? team.getDoubleName() : team.name;
  }

  /** The group part of a row, shown when the tournament has more than one group. */
  rowGroup(team: Team): string | undefined {
    if (!this.event || this.event.groupCount <= 1 || this.medalBoard) return undefined;
    const named = this.groupNames[team.group];
    return named !== undefined ? named : `${this.services.translate('grupo')} - ${team.group === '' ? '?' : team.group}`;
  }

  /** The player count of a row, none for pairs and medal boards. */
  rowPlayers(team: Team): string | undefined {
    if (this.isDouble || this.medalBoard) return undefined;
    return countText(team.playerCount, PLAYERS_COUNT, (key) => this.services.translate(key));
  }

  /** The storage folder of crests: the tournament's shared folder, else the library owner's. */
  private crestFolder(): string | undefined {
    if (this.event) return this.event.topId ? `evts/${this.event.topId}` : undefined;
    return this.uid ? `users/${this.uid}` : undefined;
  }

  /**
   * The team dialog's save: the medals of a medal board first, then one update of the team (and of its
   * library copy when something beyond the tournament's own keys changed). Runs once per dialog;
   * true when this call saved.
   */
  async saveTeam(editor: TeamEditScreenState): Promise<boolean> {
    // A refused name or answer is shown at its field and nothing is saved.
    if (editor.saving || editor.nameRefusal !== undefined || editor.questions.refused) return false;
    editor.saving = true;
    const team = editor.team;
    if (this.medalBoard) await editor.saveMedal();
    const map = editor.changes();
    const folder = this.crestFolder();
    if (editor.pickedCrest && folder) {
      this.uploading = true;
      this.changed();
      let address: string | undefined;
      try {
        address = await this.services.upload(editor.pickedCrest, folder, team.id ?? '');
      } finally {
        this.uploading = false;
        this.changed();
      }
      // A failed upload leaves "url" out, so the stored crest stays.
      if (address !== undefined) map.url = address;
      else this.services.crestFailed();
    }
    const answered = await this.saveAnswers(editor);
    // A link's holder has no right on the owner's library.
    await this.services.updateTeam(this.event, map, team, this.uid, !this.linkMode);
    if (!answered) {
      // Nothing says "saved" while an answer is not stored: the dialog stays for another try.
      editor.saving = false;
      this.services.answersFailed();
      return false;
    }
    return true;
  }

  /**
   * The team's answers: to the tournament's form in the team's sign-up, to the owner's library form
   * there and in the owner's library; in a library, in the library.
   */
  private async saveAnswers(editor: TeamEditScreenState): Promise<boolean> {
    const team = editor.team;
    if (editor.answers.size === 0 || !team.id) return true;
    const teamId = team.id;
    const own = answerUpdates(editor.answers, this.teamForm);
    const writes: Array<Promise<void>> = [];
    if (!this.event) {
      if (Object.keys(own).length > 0 && this.uid)
        writes.push(this.services.saveInscription(teamId, undefined, own, { idTeam: teamId, userUid: this.uid }));
    } else {
      const key = teamSignUpKey(team);
      const library = answerUpdates(editor.answers, this.ownerTeamForm);
      if (Object.keys(own).length > 0) writes.push(this.services.saveInscription(key, this.event, own));
      // A link's holder answers the owner's questions in the team's sign-up only: the library is the owner's.
      const libraryCopy = this.linkMode ? {} : { idTeam: teamId };
      if (Object.keys(library).length > 0) writes.push(this.services.saveInscription(key, this.event, library, libraryCopy));
    }
    // A refused answer must not cost the team's own save, which follows; it is said once all are settled.
    const settled = await Promise.all(
      writes.map((write) =>
        write.then(
          () => true,
          (error: unknown) => {
            logFailure('saveInscription')(error);
            return false;
          },
        ),
      ),
    );
    return settled.every(Boolean);
  }

  /** The import button: teams of the owner's library or of another of the owner's tournaments. */
  importTeam(ui?: ImportUi): Promise<void> {
    return importTeams(this, ui);
  }

  /** The dialog's "remove": asks, then removes the team with its players; true when removed. */
  async removeTeam(team: Team): Promise<boolean> {
    const owner = this.owner;
    if (!(await this.services.confirmRemoval(team.name)) || owner === undefined) return false;
    await this.services.deleteTeam(team, this.event, this.uid ?? owner);
    return true;
  }
}
