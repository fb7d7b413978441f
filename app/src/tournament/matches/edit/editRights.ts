import type { Event_ } from '../../../../../common/entities/Event_';
import { FINISHED, type Match_ } from '../../../../../common/entities/Match_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import type { User_ } from '../../../../../common/entities/User_';
import { mayProposeResult } from '../../game/gameLogic';

/** The editor's two modes: the organiser's own editing, and a signed-in user's proposed result. */
export type EditMode = 'edit' | 'propose';

/**
 * Whether the user may open the editor in the mode: editing needs the rights under which a match row
 * offers its admin menu (full access outside a multi-event tournament, the moderated team on a side, or
 * result rights while the match is not closed); proposing needs a signed-in account and a match the match
 * page offers it for (open, in a round that lets followers propose).
 */
export function mayOpenEditor(mode: EditMode, rights: User_ | undefined, event: Event_, match: Match_, round?: MatchSet): boolean {
  if (!rights?.uid) return false;
  if (mode === 'propose') return mayProposeResult(match, round);
  if (!event.multiEvent && rights.fullAccess) return true;
  if (rights.team !== undefined && match.isTwoTeam && match.teams.some((team) => team.id === rights.team)) return true;
  return rights.resultAccess && match.status !== FINISHED;
}
