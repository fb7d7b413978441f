import type { Event_ } from '../../../common/entities/Event_';
import type { MatchSet } from '../../../common/entities/MatchSet';
import type { GroupField } from '../../../common/entities/GroupField';
import type { Team } from '../../../common/entities/Team';
import type { User_ } from '../../../common/entities/User_';
import type { MainSport } from '../../../common/sports/MainSport';
import type { Unsubscribe } from '../dao/database/tree/Listen';
import type { StreamItem } from '../dao/database/tree/streamItems';
import { configCards, configKind, type CardKey, type ConfigKind } from './configCards';
import { ChangeNotifier } from '../auxiliar/ChangeNotifier';
import { logFailure } from '../auxiliar/logFailure';
import type { CardContext } from './configCardContext';
import type { ConfigServices } from './configPorts';
import type { SignIn } from './configSignIn';
import { BasicDataState } from './basicDataState';
import { DatesPlaceState } from './datesPlaceState';
import { InfoTextsState } from './infoTextsState';
import { SportSettingsState } from './sportSettingsState';
import { RemovalState } from './removalState';
import { ReportsState } from './reportsState';

/**
 * The settings screen of one tournament or category: it keeps the shared record current and its
 * listeners, and holds one state per settings card. Owner-only operations read the record's `owner` flag.
 */
export class TournamentConfigScreenState extends ChangeNotifier implements CardContext {
  readonly event: Event_;
  mainSport: MainSport;
  teams: Team[] = [];
  teamFields: GroupField[] = [];
  playerFields: GroupField[] = [];
  userTeamFields: GroupField[] = [];
  userPlayerFields: GroupField[] = [];
  rights: User_ | undefined;
  /** Basic data and pictures. */
  readonly basic: BasicDataState;
  readonly datesPlace: DatesPlaceState;
  /** Rules, awards, contacts and attachments. */
  readonly infoTexts: InfoTextsState;
  readonly sportSettings: SportSettingsState;
  readonly removal: RemovalState;
  readonly reports: ReportsState;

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

  /** Opens the tie-break criteria dialog of the tournament; nothing is returned. */
  static showCriterion(event: Event_): void {
    void import('./criterionDialog').then(
      (m) => m.showCriterionDialog(event),
      (error: unknown) => console.log('criterion dialog failed to load', String(error)),
    );
  }

  constructor(
    event: Event_,
    readonly services: ConfigServices,
    private readonly signIn: SignIn,
    /** Closes the page with its result ("remove" after a removal). */
    finish: (result?: string) => void,
  ) {
    super();
    this.event = event;
    this.mainSport = services.mainSport(event);
    this.basic = new BasicDataState(this);
    this.datesPlace = new DatesPlaceState(this);
    this.infoTexts = new InfoTextsState(this);
    this.sportSettings = new SportSettingsState(this);
    this.removal = new RemovalState(this, finish);
    this.reports = new ReportsState(this);
    // The fields show the record before the listeners start.
    this.basic.refreshData();
  }

  get kind(): ConfigKind {
    return configKind(this.event);
  }

  get isCategory(): boolean {
    return this.kind === 'category';
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get uid(): string | undefined {
    return this.signIn.user?.uid;
  }

  /** The cards of the page in order. */
  get cards(): CardKey[] {
    return configCards(this.kind, Object.keys(this.mainSport.initialSelect()).length > 0);
  }

  changed(): void {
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
      this.basic.format = this.services.dateFormat();
      this.basic.refreshData();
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
        this.basic.refreshData();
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
    this.basic.refreshData();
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

  /** Writes the pending text edits of the basic data. */
  save(): void {
    this.basic.save();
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
    this.reports.close();
    this.save();
  }
}
