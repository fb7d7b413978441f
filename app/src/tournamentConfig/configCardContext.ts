import type { Event_ } from '../../../common/entities/Event_';
import type { Team } from '../../../common/entities/Team';
import type { MainSport } from '../../../common/sports/MainSport';
import type { ConfigKind } from './configCards';
import type { ConfigServices } from './configPorts';

/** What a settings card's state shares with the screen: the record, the routines, and the redraw. */
export interface CardContext {
  readonly event: Event_;
  readonly services: ConfigServices;
  readonly kind: ConfigKind;
  readonly isCategory: boolean;
  /** The rules of the record's sport as last read. */
  readonly mainSport: MainSport;
  /** The tournament's teams as last read. */
  readonly teams: Team[];
  /** True once the screen has closed; flows that waited on a dialog stop then. */
  readonly isClosed: boolean;
  /** The signed-in user's uid, if any. */
  readonly uid: string | undefined;
  /** Redraws the screen unless it has closed. */
  changed(): void;
}
