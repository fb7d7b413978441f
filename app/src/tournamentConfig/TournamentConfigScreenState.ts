import type { Event_ } from '../../../common/entities/Event_';
import type { MatchSet } from '../../../common/entities/MatchSet';
import type { GroupField } from '../../../common/entities/GroupField';
import { Place } from '../../../common/entities/Place';
import type { Team } from '../../../common/entities/Team';
import type { User_ } from '../../../common/entities/User_';
import type { MainSport, Translate } from '../../../common/sports/MainSport';
import type { CropOptions, Size } from '../auxiliar/useMidiaAux';
import type { Listen, Unsubscribe } from '../dao/database/tree/Listen';
import type { StreamItem } from '../dao/database/tree/streamItems';
import type { FileAux } from '../dao/entities/FileAux';
import { textTranslate } from '../localization/textTranslate';
import { configCards, configKind, type CardKey, type ConfigKind } from './configCards';
import { infoForm, infoUpdate, type InfoForm, type InfoKind } from './infoDialogs';
import { storedDay } from '../auxiliar/dateChoice';
import { hasBlueCard, settingBlocks, type SettingBlock } from './sportSettings';
import { ChangeNotifier } from '../auxiliar/ChangeNotifier';
import { logFailure } from '../auxiliar/logFailure';
import type { RemovalQuestion } from './removalQuestion';

export type { RemovalQuestion };

/** What the screen needs of the sign-in capability (LoginAux has it). */
export interface SignIn {
  readonly user: { uid: string } | null;
  /** Called after every sign-in change, the first report included. */
  subscribe(listener: () => void): () => void;
  /** The signed-in user's rights; sets the record's `owner` flag. */
  checkAuth(event: Event_): Promise<User_>;
}

export interface FormLists {
  teamForm: (groups: GroupField[]) => void;
  playerForm: (groups: GroupField[]) => void;
}

/** The data routines and dialogs the screen uses; the screen passes the real ones, tests pass fakes. */
export interface ConfigServices {
  listen(id: string, node: 'teams' | 'info' | 'more_info' | 'fs' | 'm_set'): Listen<StreamItem>;
  /** The tournament's sign-up form, or the library form of the given uid. */
  readFields(event: Event_, lists: FormLists, uid?: string): Unsubscribe;
  readEvent(map: unknown, id: string, record: Event_): Event_;
  readMoreInfo(map: unknown, record: Event_): void;
  readTeam(map: unknown, id: string): Team;
  mainSport(event: Event_): MainSport;
  setInfo(event: Event_, map: Record<string, unknown>): Promise<void>;
  setSubInfo(event: Event_, map: Record<string, unknown>): Promise<void>;
  setMoreInfo(event: Event_, map: Record<string, unknown>): Promise<void>;
  removeEvent(event: Event_): Promise<void>;
  takePicture(): Promise<FileAux | undefined>;
  cropImage(file: FileAux, size: Size, options: CropOptions): Promise<FileAux | undefined>;
  /** The stored address of the uploaded file; undefined when the upload failed. */
  upload(file: FileAux, folder: string, name: string): Promise<string | undefined>;
  selectDate(initial: Date | undefined, helpText: string): Promise<Date | undefined>;
  editColor(options: { color?: number; defaultColor?: number }): Promise<number | undefined>;
  confirmRemoval(question: RemovalQuestion): Promise<boolean>;
  /** A text dialog over more_info: the texts when "save" was tapped, undefined when dismissed. */
  editTexts(form: InfoForm): Promise<string[] | undefined>;
  /** Opens the live attachments dialog of the tournament and returns at once. */
  showAttachs(event: Event_): void;
  /** The place editor; the place row stays inert without it. */
  editPlace?: (event: Event_, place: Place, uid: string | undefined) => Promise<Place | undefined>;
  /** The free-number dialog of the sport settings (0 to 9999); undefined when dismissed. */
  pickNumber?: (initial: number) => Promise<number | undefined>;
  /** The "yMd" format in the language of the translation of "locale". */
  dateFormat(): Intl.DateTimeFormat;
  /** Runs the task after a zero delay. */
  later(task: () => void): void;
}

export type TextKey = 'title' | 'subTitle' | 'desc' | 'start' | 'end';

const LOGO: Size = { width: 200, height: 240 };
const COVER: Size = { width: 1600, height: 533 };

const isEmpty = (map: Record<string, unknown>) => Object.keys(map).length === 0;

/**
 * The settings screen of one tournament or category: it keeps the shared record current, gathers the
 * text edits of the basic data and writes them in at most two updates per flush, and runs the
 * picture, date, colour, place and removal flows. Owner-only operations read the record's `owner` flag.
 */
export class TournamentConfigScreenState extends ChangeNotifier {
  readonly event: Event_;
  mainSport: MainSport;
  format: Intl.DateTimeFormat | undefined;
  teams: Team[] = [];
  teamFields: GroupField[] = [];
  playerFields: GroupField[] = [];
  userTeamFields: GroupField[] = [];
  userPlayerFields: GroupField[] = [];
  /** Pending changes of info/info ("title", "sub_title"). */
  map: Record<string, unknown> = {};
  /** Pending changes of more_info ("desc"). */
  moreInfoMap: Record<string, unknown> = {};
  logoLoading = false;
  coverLoading = false;
  rights: User_ | undefined;
  readonly texts: Record<TextKey, string> = { title: '', subTitle: '', desc: '', start: '', end: '' };
  /** Opened by the reports card; cancelled here on close. */
  stageSubscription: Unsubscribe | undefined;
  roundSubscription: Unsubscribe | undefined;
  /** The stages the score-sheet picker has read, by id; kept while the screen lives. */
  readonly stageMap = new Map<string, MatchSet>();

  private subscriptions: Unsubscribe[] = [];
  private formSubscription: Unsubscribe | undefined;
  private userFormSubscription: Unsubscribe | undefined;
  private userFormOf: string | undefined;
  private signInSubscription: Unsubscribe | undefined;
  private rightsAsked = 0;
  private closed = false;

  /** The stages editor of a tournament (a category's own stages), also opened by the standings tab. */
  static showStages(event: Event_): void {
    void import('./structure/stagesDialogs').then((m) => m.showStages(event));
  }

  /** The editor of one stage; index is its place in stages, or their number for a new stage. */
  static editStages(event: Event_, index: number, stage: MatchSet, stages: MatchSet[]): void {
    void import('./structure/stagesDialogs').then((m) => m.editStages(event, index, stage, stages));
  }

  constructor(
    event: Event_,
    private readonly services: ConfigServices,
    private readonly signIn: SignIn,
    /** Closes the page with its result ("remove" after a removal). */
    private readonly finish: (result?: string) => void,
  ) {
    super();
    this.event = event;
    this.mainSport = services.mainSport(event);
  }

  get kind(): ConfigKind {
    return configKind(this.event);
  }

  get isCategory(): boolean {
    return this.kind === 'category';
  }

  /** The cards of the page in order. */
  get cards(): CardKey[] {
    return configCards(this.kind, Object.keys(this.mainSport.initialSelect()).length > 0);
  }

  get removeLabel(): string {
    return this.isCategory ? 'remove_category' : 'remove_tournament';
  }

  private changed(): void {
    if (this.closed) return;
    this.notifyListeners();
  }

  start(): void {
    const id = this.event.id;
    if (id === undefined) return;
    this.closed = false;
    this.signInSubscription = this.signIn.subscribe(() => this.signInChanged());
    // A report that came before this screen listened: the sign-in state is known already.
    if (this.signIn.user) this.signInChanged();
    this.services.later(() => {
      if (this.closed) return;
      this.format = this.services.dateFormat();
      this.refreshData();
      this.changed();
    });
    this.subscriptions.push(
      this.services.listen(id, 'teams')((item) => {
        if (this.closed) return;
        const node = item.value;
        this.teams = [];
        if (node !== null && typeof node === 'object') {
          for (const [key, value] of Object.entries(node as Record<string, unknown>)) this.teams.push(this.services.readTeam(value, key));
        }
        this.changed();
      }, logFailure('teams listener')),
      this.services.listen(id, 'info')((item) => this.infoArrived(item), logFailure('info listener')),
      this.services.listen(id, 'more_info')((item) => {
        if (this.closed) return;
        this.services.readMoreInfo(item.value ?? {}, this.event);
        this.refreshData();
        this.changed();
      }, logFailure('more_info listener')),
    );
    this.formSubscription = this.services.readFields(this.event, {
      teamForm: (groups) => (this.teamFields = groups),
      playerForm: (groups) => (this.playerFields = groups),
    });
    this.openUserForm();
  }

  private infoArrived(item: StreamItem): void {
    if (this.closed) return;
    const admin = this.event.admin;
    this.services.readEvent(item.value ?? {}, this.event.id as string, this.event);
    if (!this.event.multiEvent) this.mainSport = this.services.mainSport(this.event);
    this.refreshData();
    // A record opened with its id alone learns its owner only now.
    if (this.event.admin !== admin) {
      this.openUserForm();
      this.signInChanged();
    }
    this.changed();
  }

  /** The owner's library form, once the owner is known. */
  private openUserForm(): void {
    const admin = this.event.admin;
    if (!admin || admin === this.userFormOf) return;
    this.userFormSubscription?.();
    this.userFormOf = admin;
    this.userFormSubscription = this.services.readFields(
      this.event,
      { teamForm: (groups) => (this.userTeamFields = groups), playerForm: (groups) => (this.userPlayerFields = groups) },
      admin,
    );
  }

  private signInChanged(): void {
    if (this.closed) return;
    const asked = ++this.rightsAsked;
    // Signed out, nobody owns the page: the owner's controls turn read-only at once.
    if (!this.signIn.user) {
      this.event.owner = false;
      this.rights = undefined;
      this.changed();
    }
    this.signIn.checkAuth(this.event).then(
      (rights) => {
        if (this.closed || asked !== this.rightsAsked) return;
        if (!this.signIn.user) this.event.owner = false;
        this.rights = rights;
        this.changed();
      },
      (error: unknown) => console.log('checkAuth failed', String(error)),
    );
  }

  /** Refills the basic-data fields: typed text stays, the dates always show the stored values. */
  refreshData(): void {
    const e = this.event;
    const texts = this.texts;
    if (texts.title === '') texts.title = this.isCategory ? e.subTitle : e.title;
    if (texts.subTitle === '') texts.subTitle = e.subTitle;
    if (texts.desc === '') texts.desc = e.desc ?? '';
    const format = this.format;
    if (!format) return;
    texts.start = e.dateStart ? format.format(new Date(e.dateStart)) : '';
    texts.end = e.dateEnd ? format.format(new Date(e.dateEnd)) : '';
  }

  editTitle(text: string): void {
    if (this.isCategory) this.editText('title', text, this.map, 'sub_title', this.event.subTitle);
    else this.editText('title', text, this.map, 'title', this.event.title);
  }

  editSubTitle(text: string): void {
    this.editText('subTitle', text, this.map, 'sub_title', this.event.subTitle);
  }

  editDesc(text: string): void {
    this.editText('desc', text, this.moreInfoMap, 'desc', this.event.desc ?? '');
  }

  private editText(field: TextKey, text: string, pending: Record<string, unknown>, key: string, stored: string): void {
    if (!this.event.owner) return;
    this.texts[field] = text;
    if (text !== stored) pending[key] = text;
    else delete pending[key];
    // An emptied field is written at once, so clearing it stores an empty text.
    if (text === '') this.save();
    this.changed();
  }

  /** Writes the pending text edits: at most one update of info/info and one of more_info. */
  save(): void {
    if (!isEmpty(this.map)) {
      const map = this.map;
      this.map = {};
      this.services.setSubInfo(this.event, map).catch(logFailure('setSubInfo'));
    }
    if (!isEmpty(this.moreInfoMap)) {
      const map = this.moreInfoMap;
      this.moreInfoMap = {};
      this.services.setMoreInfo(this.event, map).catch(logFailure('setMoreInfo'));
    }
  }

  pickLogo(): Promise<void> {
    return this.pickPicture('logo');
  }

  pickCover(): Promise<void> {
    return this.pickPicture('cover');
  }

  private async pickPicture(kind: 'logo' | 'cover'): Promise<void> {
    const logo = kind === 'logo';
    if (!this.event.owner || (logo ? this.logoLoading : this.coverLoading)) return;
    const picked = await this.services.takePicture();
    if (!picked) return;
    const cropped = await this.services.cropImage(picked, logo ? LOGO : COVER, {
      color: this.event.getColor(),
      png: logo,
      lockAspect: !logo,
    });
    if (!cropped) return;
    // A tap while the crop dialog was open may have started another upload meanwhile.
    if (logo ? this.logoLoading : this.coverLoading) return;
    this.setLoading(logo, true);
    let address: string | undefined;
    try {
      address = await this.services.upload(cropped, `evts/${this.event.topId}`, `${kind}_${Date.now()}`);
    } catch (error) {
      logFailure(`${kind} upload`)(error);
    }
    this.setLoading(logo, false);
    if (address === undefined) return;
    this.services.setInfo(this.event, logo ? { url: address } : { url_c: address }).catch(logFailure('setInfo'));
  }

  private setLoading(logo: boolean, on: boolean): void {
    if (logo) this.logoLoading = on;
    else this.coverLoading = on;
    this.changed();
  }

  /** Asks for a day and stores it as its local noon in "d_i" or "d_f"; the other date is not looked at. */
  async pickDate(key: 'd_i' | 'd_f'): Promise<void> {
    if (!this.event.owner) return;
    const stored = key === 'd_i' ? this.event.dateStart : this.event.dateEnd;
    const day = await this.services.selectDate(
      stored ? new Date(stored) : undefined,
      textTranslate(key === 'd_i' ? 'start_date' : 'end_date'),
    );
    if (!day) return;
    this.services.setInfo(this.event, { [key]: storedDay(day) }).catch(logFailure('setInfo'));
  }

  async pickColor(): Promise<void> {
    if (!this.event.owner) return;
    const color = await this.services.editColor({ defaultColor: this.event.getColor() });
    if (color === undefined) return;
    this.services.setInfo(this.event, { color }).catch(logFailure('setInfo'));
  }

  setOnline(online: boolean): void {
    if (!this.event.owner || this.kind === 'category') return;
    this.event.online = online;
    this.services.setInfo(this.event, { online }).catch(logFailure('setInfo'));
    this.changed();
  }

  get placeEnabled(): boolean {
    return this.event.online !== true && this.services.editPlace !== undefined;
  }

  async pickPlace(): Promise<void> {
    const editPlace = this.services.editPlace;
    if (!this.event.owner || this.kind === 'category' || this.event.online === true || !editPlace) return;
    const e = this.event;
    const place = await editPlace(e, new Place({ loc: e.loc, address: e.address, publ: e.addressPublic }), this.signIn.user?.uid);
    if (!place) return;
    if (place.loc && place.loc[0] !== 0) {
      this.services.setInfo(e, { 'loc/lat': place.loc[0], 'loc/lon': place.loc[1] }).catch(logFailure('setInfo'));
    }
    this.services.setMoreInfo(e, { address: place.address, publ: place.publ === true }).catch(logFailure('setMoreInfo'));
  }

  // Rules, awards, contacts and attachments are open to everyone who may open the settings, not the owner only.

  editRules(): Promise<void> {
    return this.editInfo('rules');
  }

  editAwards(): Promise<void> {
    return this.editInfo('awards');
  }

  /** Top tournaments only. */
  editContact(): Promise<void> {
    if (this.isCategory) return Promise.resolve();
    return this.editInfo('contacts');
  }

  /** Top tournaments only. */
  editAttachs(): void {
    if (this.isCategory) return;
    this.services.showAttachs(this.event);
  }

  private async editInfo(kind: InfoKind): Promise<void> {
    const form = infoForm(kind, this.event);
    const values = await this.services.editTexts(form);
    if (values === undefined) return;
    this.services.setMoreInfo(this.event, infoUpdate(form, values)).catch(logFailure('setMoreInfo'));
  }

  /** Opens the tie-break criteria dialog of the tournament; nothing is returned. */
  static showCriterion(event: Event_): void {
    void import('./criterionDialog').then(
      (m) => m.showCriterionDialog(event),
      (error: unknown) => console.log('criterion dialog failed to load', String(error)),
    );
  }

  /** The sport settings card's blocks, built afresh from the record at every draw. */
  sportBlocks(translate: Translate): SettingBlock[] {
    return settingBlocks(this.mainSport, this.event.evtData, translate);
  }

  get showsBlueCard(): boolean {
    return hasBlueCard(this.event.sport);
  }

  chooseSetting(key: string, value: number): void {
    if (!this.event.owner) return;
    this.event.evtData[key] = value;
    this.changed();
    this.services.setInfo(this.event, { [`evt_data/${key}`]: value }).catch(logFailure('setInfo'));
  }

  /** A free-number setting: asks for the number, starting at the value shown. */
  async pickSetting(block: SettingBlock): Promise<void> {
    const pickNumber = this.services.pickNumber;
    if (!this.event.owner || !pickNumber) return;
    const value = await pickNumber(block.value);
    if (value === undefined || this.closed) return;
    this.chooseSetting(block.key, value);
  }

  setBlueCard(on: boolean): void {
    if (!this.event.owner || !this.showsBlueCard) return;
    this.event.blueCard = on;
    this.changed();
    this.services.setInfo(this.event, { blue: on }).catch(logFailure('setInfo'));
  }

  /** Asks, then requests the removal and closes the page at once with "remove". */
  async remove(): Promise<void> {
    if (!this.event.owner) return;
    const name = this.isCategory ? this.event.subTitle : this.event.title;
    const yes = await this.services.confirmRemoval({
      title: this.removeLabel,
      // A function, so "$&" and the like in the name stay as typed.
      text: textTranslate('remove_confirm').replaceAll('#', () => name),
      allCategories: this.kind === 'multiEvent',
    });
    if (!yes || this.closed || !this.event.owner) return;
    this.services.removeEvent(this.event).catch(logFailure('removeEvent'));
    this.finish('remove');
  }

  /** The score-sheet picker's first use keeps the stages and rounds followed until the screen closes. */
  openReportSubscriptions(): void {
    const id = this.event.id;
    if (this.closed || id === undefined || this.stageSubscription) return;
    const ignore = () => undefined;
    this.stageSubscription = this.services.listen(id, 'fs')(ignore, logFailure('stages listener'));
    this.roundSubscription = this.services.listen(id, 'm_set')(ignore, logFailure('rounds listener'));
  }

  /** Ends every listener, then writes what is still pending. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.signInSubscription?.();
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.subscriptions = [];
    this.formSubscription?.();
    this.userFormSubscription?.();
    this.userFormOf = undefined;
    this.stageSubscription?.();
    this.roundSubscription?.();
    this.stageSubscription = undefined;
    this.roundSubscription = undefined;
    this.save();
  }
}
