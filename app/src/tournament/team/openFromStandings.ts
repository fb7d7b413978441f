import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { sport_type } from '../../../../common/sports/sportType';
import { pageStageId } from './teamLogic';

/** What the standings know when a team is tapped. */
export interface StandingsContext {
  event: Event_;
  mainSport: MainSport;
  selectedStage: MatchSet | undefined;
  playerFormFields: readonly GroupField[];
  libraryFormFields: readonly GroupField[];
  customRankings: readonly Result[];
}

/** How a tapped team opens; the real ones draw, tests record. */
export interface TeamOpeners {
  getPlayer(event: Event_, playerId: string): Promise<Player>;
  openCard(args: {
    person: Player;
    team: Team;
    tournament: Event_;
    playerFormFields: readonly GroupField[];
    libraryFormFields: readonly GroupField[];
    results: readonly Result[];
    openTeam: () => void;
  }): void;
  showInStandings(eventId: string, team: Team): void;
  openPage(event: Event_, team: Team, options: { stageId?: string; showPlayers: boolean }): void;
}

/**
 * A tap on a team in the standings: a single entrant's card (whose "matchs" comes back here for the page),
 * else the team page, in place of the standings on wide screens and as a page of its own on phones.
 */
export function openTeamFromStandings(ctx: StandingsContext, team: Team, wide: boolean, openTeam: boolean, openers: TeamOpeners): void {
  const { event } = ctx;
  if (ctx.mainSport.sportType() === sport_type.SINGLE && !openTeam) {
    void openers.getPlayer(event, team.id ?? '').then(
      (person) =>
        openers.openCard({
          person,
          team,
          tournament: event,
          playerFormFields: ctx.playerFormFields,
          libraryFormFields: ctx.libraryFormFields,
          results: ctx.customRankings,
          openTeam: () => openTeamFromStandings(ctx, team, wide, true, openers),
        }),
      (error: unknown) => console.log('entrant read failed', String(error)),
    );
    return;
  }
  if (wide) {
    if (event.id) openers.showInStandings(event.id, team);
    return;
  }
  openers.openPage(event, team, { stageId: pageStageId(ctx.selectedStage), showPlayers: !openTeam });
}
