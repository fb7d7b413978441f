import type { Event_ } from '../../../../common/entities/Event_';
import { personRefusals, type InputRefusal, type PersonTexts } from '../../auxiliar/inputChecks';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Inscription } from '../../../../common/entities/Inscription';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { sport_type } from '../../../../common/sports/sportType';
import type { CropOptions, Size } from '../../auxiliar/useMidiaAux';
import type { FileAux } from '../../dao/entities/FileAux';
import type { PlayerEditValues } from './playerSave';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { personAnswers, personSignUpKey, QuestionAnswers } from '../../components/questions/questionValues';

/** What the player editor is built with. */
export interface PlayerEditArgs {
  /** The sign-up form groups whose fields are shown. */
  groups: GroupField[];
  team?: Team;
  player: Player;
  event?: Event_;
  /** None counts as a team sport. */
  mainSport?: MainSport;
  /** Sign-up mode. */
  modeInsc?: boolean;
  results?: Result[];
  staff?: boolean;
  /** The status of the sign-up the person belongs to (0: being filled in). */
  status?: number;
  teams?: Team[];
  tournamentOptions?: boolean;
  userUid?: string;
}

export interface PlayerEditServices {
  takePicture(): Promise<FileAux | undefined>;
  cropImage(file: FileAux, size: Size, options: CropOptions): Promise<FileAux | undefined>;
  /** A day within `dif` years of today, as its local midnight. */
  selectDate(initial: Date, helpText: string, dif: number): Promise<Date | undefined>;
  /** The "yMd" format in the app language. */
  dateFormat(): Intl.DateTimeFormat;
  /** Runs the task after the first frame. */
  later(task: () => void): void;
  /** Never fails: a missing or unreadable sign-up is an empty one. In a library, that of `userId`. */
  getInscription(event: Event_ | undefined, key: string, userId?: string): Promise<Inscription>;
  now(): number;
}

export type PlayerTextField = 'name' | 'nickname' | 'position' | 'number' | 'document' | 'phone';

const PHOTO: Size = { width: 300, height: 360 };
const NOON_MS = 12 * 3_600_000;

/**
 * The form of one player or staff member. It writes nothing: its host reads the texts, the picked
 * birth date and the picked photo when it saves.
 */
export class PlayerEditScreenState extends ChangeNotifier {
  readonly args: PlayerEditArgs;
  readonly player: Player;
  name: string;
  nickname: string;
  position: string;
  number: string;
  document: string;
  phone: string;
  /** The birth date as shown. */
  birthText = '';
  pickedBirth: number | undefined;
  pickedPhoto: FileAux | undefined;
  dateFormat: Intl.DateTimeFormat | undefined;
  /** The organiser's questions: their texts, and the answers the user changed. */
  readonly questions: QuestionAnswers;

  private started = false;

  constructor(
    args: PlayerEditArgs,
    private readonly services: PlayerEditServices,
  ) {
    super();
    this.args = args;
    const player = args.player;
    this.player = player;
    this.name = player.name;
    this.nickname = player.nickname;
    this.position = player.position;
    this.number = player.number;
    this.document = player.doc;
    this.phone = player.tel;
    this.questions = new QuestionAnswers(args.groups);
  }

  /** The sign-up entry that holds this person's answers. */
  get signUpKey(): string {
    const { event, team } = this.args;
    // On the sign-up screen every person of a sign-up, a single too, sits under the applicant's node.
    if (this.args.modeInsc && team?.id) return team.id;
    return personSignUpKey({
      eventId: event?.id,
      single: this.args.mainSport?.sportType() === sport_type.SINGLE,
      person: this.player,
      team,
    });
  }

  /** The day an answer shows, in the app's date format. */
  formatDay = (ms: number): string => (this.dateFormat ?? this.services.dateFormat()).format(new Date(ms));

  get locked(): boolean {
    return (this.args.modeInsc ?? false) && (this.args.status ?? 0) !== 0;
  }

  get staff(): boolean {
    return this.args.staff ?? false;
  }

  get showPosition(): boolean {
    return this.args.mainSport?.sportType() !== sport_type.SINGLE;
  }

  /** No stored photo: the box shows the add hint, also over a newly picked one. */
  get photoHint(): boolean {
    return (this.player.url ?? '') === '';
  }

  /** "since: <date>" outside sign-up mode once the date format is known. */
  get since(): string | undefined {
    if (this.args.modeInsc || !this.dateFormat) return undefined;
    return this.dateFormat.format(new Date(this.player.registered));
  }

  private changed(): void {
    this.notifyListeners();
  }

  /** Sets the date format after the first frame; runs once however often the host mounts it. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.services.later(() => {
      this.dateFormat = this.services.dateFormat();
      if (this.player.birth !== 0 && this.pickedBirth === undefined) this.birthText = this.dateFormat.format(new Date(this.player.birth));
      this.changed();
    });
    if (this.questions.fields.size === 0) return;
    // Once: the texts show the stored answers, and only what the user changes is written back.
    void this.services
      .getInscription(this.args.event, this.signUpKey, this.args.event ? undefined : this.args.userUid)
      .then((inscription) => this.questions.fill(personAnswers(inscription, this.player.id), this.formatDay));
  }

  setText(field: PlayerTextField, text: string): void {
    this[field] = text;
    this.changed();
  }

  /** Why a typed value cannot be stored, shown at its field. */
  refusal(field: PlayerTextField): InputRefusal | undefined {
    return personRefusals(this)[field as keyof PersonTexts];
  }

  /** True while a typed value or answer is refused: the dialog then saves nothing. */
  get refused(): boolean {
    return Object.keys(personRefusals(this)).length > 0 || this.questions.refused;
  }

  async pickPhoto(): Promise<void> {
    if (this.locked) return;
    const picked = await this.services.takePicture();
    if (!picked) return;
    const cropped = await this.services.cropImage(picked, PHOTO, { png: (picked.path ?? '').includes('.png') });
    if (!cropped) return;
    this.pickedPhoto = cropped;
    this.changed();
  }

  async pickBirth(helpText: string): Promise<void> {
    if (this.locked) return;
    const start = this.pickedBirth ?? (this.player.birth !== 0 ? this.player.birth : this.services.now());
    const day = await this.services.selectDate(new Date(start), helpText, 90);
    if (!day) return;
    this.pickedBirth = day.getTime() + NOON_MS;
    this.birthText = (this.dateFormat ?? this.services.dateFormat()).format(new Date(this.pickedBirth));
    this.changed();
  }

  values(): PlayerEditValues {
    return {
      name: this.name,
      nickname: this.nickname,
      position: this.position,
      number: this.number,
      document: this.document,
      phone: this.phone,
      birth: this.pickedBirth,
      photo: this.pickedPhoto,
      answers: this.questions.values,
    };
  }
}
