import type { Event_ } from '../../../../common/entities/Event_';

type OpenTeamsList = (event: Event_) => void;

let opener: OpenTeamsList | undefined;

/** The teams list module hands its full-page opener here, so the groups dialog does not load it up front. */
export function setTeamsListPage(open: OpenTeamsList): void {
  opener = open;
}

/** Opens the tournament's teams list as a full page over what is shown. */
export function openTeamsListPage(event: Event_): void {
  opener?.(event);
}
