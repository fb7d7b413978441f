import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import { logFailure } from '../../auxiliar/logFailure';

/** The writes of a team's edit link; the screens pass the real tree, tests a recorder. */
export interface TeamLinkWrites {
  /** One set of events/<id>/<path>. */
  set(event: Event_, path: string, value: unknown): Promise<void>;
  /** One multi-path update at events/<id>. */
  update(event: Event_, map: Record<string, unknown>): Promise<void>;
  /** teams/<t>/team_link and team_key/<t> removed and teams/<t>/enabled false, in one update. */
  removeLink(event: Event_, team: Team): Promise<void>;
  /** The team's stored link secret (team_key/<t>, which only the tournament's managers read). */
  readKey(event: Event_, team: Team): Promise<unknown>;
}

/** A link's secret: 128 random bits, as URL-safe base64 (22 characters). */
export function newLinkKey(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = random(new Uint8Array(16));
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** What a stored or pasted secret must look like before it is used. */
export function isLinkKey(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{22,100}$/.test(value);
}

/** The team page link: <web host>/<the category's own id>/<team id>/team?k=<the link's secret>. */
export function getLink(webHost: string, event: Event_, team: Team, key: string): string {
  const host = webHost.replace(/\/+$/, '');
  return `${host}/${encodeURIComponent(idOf(event))}/${encodeURIComponent(team.id ?? '')}/team?k=${encodeURIComponent(key)}`;
}

/** Switches every listed team's link on with the given rights. */
export function allLinksOn(teams: readonly Team[], add: boolean, editRemove: boolean): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const team of teams) {
    if (!team.id) continue;
    map[`teams/${team.id}/add`] = add;
    map[`teams/${team.id}/edit_remove`] = editRemove;
    map[`teams/${team.id}/enabled`] = true;
  }
  return map;
}

/** Switches every listed team's link off and drops its link code and secret: a link switched on again is a new one. */
export function allLinksOff(teams: readonly Team[]): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const team of teams) {
    if (!team.id) continue;
    map[`teams/${team.id}/team_link`] = null;
    map[`team_key/${team.id}`] = null;
    map[`teams/${team.id}/enabled`] = false;
  }
  return map;
}

/**
 * The edit-link dialog of one team. Opening switches a disabled link on at once; "remove_link" is
 * offered only when the link was already on, so a link just switched on is not removed by mistake.
 */
export class TeamLinkDialog {
  add: boolean;
  editRemove: boolean;
  readonly canRemove: boolean;

  constructor(
    readonly event: Event_,
    readonly team: Team,
    private readonly writes: TeamLinkWrites,
  ) {
    this.add = team.linkAdd;
    this.editRemove = team.linkEditRemove;
    this.canRemove = team.linkEnabled;
    if (!team.linkEnabled) writes.set(event, `teams/${team.id}/enabled`, true).catch(logFailure('link on'));
  }

  toggleAdd(): void {
    this.add = !this.add;
    this.writes.set(this.event, `teams/${this.team.id}/add`, this.add).catch(logFailure('link add'));
  }

  toggleEditRemove(): void {
    this.editRemove = !this.editRemove;
    this.writes.set(this.event, `teams/${this.team.id}/edit_remove`, this.editRemove).catch(logFailure('link edit'));
  }

  /**
   * The link's secret, made and stored on the first opening: a link from before secrets existed gets one
   * here, and gives no rights until then.
   */
  async key(make: () => string = newLinkKey): Promise<string> {
    const stored = await this.writes.readKey(this.event, this.team);
    if (isLinkKey(stored)) return stored;
    const key = make();
    await this.writes.set(this.event, `team_key/${this.team.id}`, key);
    return key;
  }

  async removeLink(): Promise<void> {
    this.team.teamLink = undefined;
    await this.writes.removeLink(this.event, this.team);
  }
}
