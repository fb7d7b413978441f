import type { Event_ } from '../../../../common/entities/Event_';
import { openTeamsEditScreen } from '../teams/openTeamsEditScreen';

type OpenTeamsList = (event: Event_) => void;

// The teams list loads with its page, not with the groups dialog.
let opener: OpenTeamsList = (event) => void openTeamsEditScreen({ event });

/** Puts another page in the teams list's place (a test page's stand-in). */
export function setTeamsListPage(open: OpenTeamsList): void {
  opener = open;
}

/** Opens the tournament's teams list as a full page over what is shown. */
export function openTeamsListPage(event: Event_): void {
  opener(event);
}
