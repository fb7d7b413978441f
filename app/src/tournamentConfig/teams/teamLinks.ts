import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import { logFailure } from '../../auxiliar/logFailure';

/** The writes of a team's edit link; the screens pass the real tree, tests a recorder. */
export interface TeamLinkWrites {
  /** One set of events/<id>/<path>. */
  set(event: Event_, path: string, value: unknown): Promise<void>;
  /** One multi-path update at events/<id>. */
  update(event: Event_, map: Record<string, unknown>): Promise<void>;
  /** teams/<t>/team_link removed and teams/<t>/enabled false, in one update. */
  removeLink(event: Event_, team: Team): Promise<void>;
}

/** The team page link: <web host>/<the category's own id>/<team id>/team. */
export function getLink(webHost: string, event: Event_, team: Team): string {
  const host = webHost.replace(/\/+$/, '');
  return `${host}/${encodeURIComponent(idOf(event))}/${encodeURIComponent(team.id ?? '')}/team`;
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

/** Switches every listed team's link off and drops its link code. */
export function allLinksOff(teams: readonly Team[]): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const team of teams) {
    if (!team.id) continue;
    map[`teams/${team.id}/team_link`] = null;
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

  async removeLink(): Promise<void> {
    this.team.teamLink = undefined;
    await this.writes.removeLink(this.event, this.team);
  }
}
