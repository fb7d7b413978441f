import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import type { Team } from '../../../../common/entities/Team';

/** A team's players (or staff) list as the teams list and the team editor open it. */
export interface PlayersListRequest {
  event?: Event_;
  uid?: string;
  team: Team;
  teams: Team[];
  staff: boolean;
  /** From an edit link: full rights, without the owner's library. */
  linkMode?: boolean;
}

/** The player dialog on one member of a pair. */
export interface MemberRequest {
  player: Player;
  event?: Event_;
  team: Team;
  uid?: string;
  groupFieldPlayer: GroupField[];
  groupField2Player: GroupField[];
  results: Result[];
  modeLink: boolean;
  userUid?: string;
}

/** The players screens, loaded when first opened. */
export interface PlayersPages {
  openPlayersList(request: PlayersListRequest): void;
  openMember(request: MemberRequest): void;
}
