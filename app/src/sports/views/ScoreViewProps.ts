import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';

/** A tap on a side: its team (an empty one for a side without) and its index, 0 first. */
export type OnSide = (team: Team, index: number) => void;

/** What every score view draws from: in-memory records only, no reads of its own. */
export interface ScoreViewProps {
  match: Match_;
  tournament: Event_;
  /** The tournament's rules object. */
  rules: MainSport;
  onSide?: OnSide;
}
