import type { Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { isValidTreeKey } from '../../../../common/tree/treeKey';
import { isLinkKey } from './teamLinks';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import { logFailure } from '../../auxiliar/logFailure';

/** The reads and the outside effects of the edit-link screen; the screen passes the real ones, tests fakes. */
export interface EditTeamLinkServices {
  /** One read of the node at the path; rejects when the read fails. */
  readOnce(path: string[]): Promise<unknown>;
  /** The node's value on every change (null when absent). */
  listen(path: string[]): Listen<unknown>;
  readEvent(map: unknown, id: string): Event_;
  mainSport(event: Event_): MainSport;
  readTeam(map: unknown, id: string): Team;
  /** The app wrapped on a device, where a browser outside the app can show the link's web page. */
  onDevice(): boolean;
  /** Opens a page of the web host, from its path, in the browser. */
  openWebPage(path: string): void;
  /**
   * Proves the link's secret for the team: signs in anonymously when nobody is, and stores the claim the
   * rules read (events/<id>/link_claim/<uid>/<team>). Rejects when the rules refuse the secret.
   */
  claim(eventId: string, teamId: string, key: string): Promise<void>;
  /** The dialog saying that the team's link is switched off. */
  showUnabled(): void;
  /** Leaves the screen. */
  close(): void;
}

export interface EditTeamLinkArgs {
  eventId: string;
  /** Exactly one of code and teamId is given. */
  code?: string;
  teamId?: string;
  /** The link's secret, from the address; without a valid one the link gives no rights. */
  linkKey?: string;
}

const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const right = (value: unknown): boolean => (typeof value === 'boolean' ? value : true);
/**
 * The team a link opens: the tournament read once, the team followed live, and the rights of the link
 * (read once from a link code, or followed on the team node for a team's own link).
 */
export class EditTeamLinkState extends ChangeNotifier {
  event: Event_ | undefined;
  mainSport: MainSport | undefined;
  team: Team | undefined;
  linkAdd = true;
  linkEditRemove = true;
  /** The tournament could not be read and there is no other page to send the user to. */
  readFailed = false;

  private teamSubscription: Unsubscribe | undefined;
  private closed = false;
  private left = false;

  constructor(
    readonly args: EditTeamLinkArgs,
    private readonly services: EditTeamLinkServices,
  ) {
    super();
  }

  get isDouble(): boolean {
    return this.mainSport?.sportType() === 'DOUBLE';
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  private leave(): void {
    if (this.closed || this.left) return;
    this.left = true;
    this.services.close();
  }

  start(): void {
    this.closed = false;
    void this.load();
  }

  /** The retry of a tournament that could not be read. */
  retry(): void {
    this.readFailed = false;
    this.changed();
    void this.load();
  }

  private async load(): Promise<void> {
    const { eventId, code, teamId } = this.args;
    const s = this.services;
    let info: unknown;
    try {
      info = await s.readOnce(['events', eventId, 'info']);
    } catch (error) {
      if (this.closed) return;
      logFailure('tournament read')(error);
      this.readFailed = !this.fallBack();
      this.changed();
      return;
    }
    if (this.closed || info === null || info === undefined) return;
    this.event = s.readEvent(info, eventId);
    this.mainSport = s.mainSport(this.event);
    this.changed();
    if (teamId !== undefined) {
      await this.prove(teamId);
      return;
    }
    let record: unknown;
    try {
      record = await s.readOnce(['events', eventId, 'team_link', code ?? '']);
    } catch (error) {
      if (this.closed) return;
      logFailure('link read')(error);
      this.readFailed = true;
      this.changed();
      return;
    }
    if (this.closed) return;
    // The code's node is written outside the app: its team must still be a single tree key.
    if (!isMap(record) || !isValidTreeKey(record.team)) {
      this.leave();
      return;
    }
    this.linkAdd = right(record.add);
    this.linkEditRemove = right(record.edit_remove);
    await this.prove(record.team);
  }

  /**
   * The team is shown once the link's secret is proved: a link without one (made before secrets, or
   * reset by the owner) reads as switched off and gives no rights.
   */
  private async prove(teamId: string): Promise<void> {
    const key = this.args.linkKey;
    let proved = isLinkKey(key);
    if (proved) {
      try {
        await this.services.claim(this.args.eventId, teamId, key as string);
      } catch (error) {
        logFailure('link claim')(error);
        proved = false;
      }
    }
    if (this.closed) return;
    if (!proved) {
      this.services.showUnabled();
      return;
    }
    this.getTeam(teamId);
  }

  /**
   * On a device the link's web page can take over; in the web build the app is that page, so opening
   * it would only reload this screen. False when the user is left here.
   */
  private fallBack(): boolean {
    if (!this.services.onDevice()) return false;
    const { eventId, code, teamId, linkKey } = this.args;
    const pieces = code !== undefined ? [eventId, code, 'edit'] : [eventId, teamId ?? '', 'team'];
    const query = linkKey !== undefined ? `?k=${encodeURIComponent(linkKey)}` : '';
    this.services.openWebPage(`/${pieces.map(encodeURIComponent).join('/')}${query}`);
    return true;
  }

  private getTeam(teamId: string): void {
    this.teamSubscription?.();
    const ownLink = this.args.teamId !== undefined;
    this.teamSubscription = this.services.listen(['events', this.args.eventId, 'teams', teamId])((value) => {
      if (this.closed) return;
      if (!isMap(value)) {
        this.leave();
        return;
      }
      if (ownLink) {
        if (value.enabled !== true) {
          this.team = undefined;
          this.changed();
          this.services.showUnabled();
          return;
        }
        this.linkAdd = right(value.add);
        this.linkEditRemove = right(value.edit_remove);
      }
      this.team = this.services.readTeam(value, teamId);
      this.changed();
    }, logFailure('team listener'));
  }

  close(): void {
    this.closed = true;
    this.teamSubscription?.();
    this.teamSubscription = undefined;
  }
}
