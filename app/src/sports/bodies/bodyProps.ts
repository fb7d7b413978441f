import type { ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Player } from '../../../../common/entities/Player';
import type { MainSport } from '../../../../common/sports/MainSport';

/** Builds the header line of a section from its translated title. */
export type HeaderBuilder = (title: string) => ReactNode;

/** What the match page hands a sport's body; the body reads the details node itself. */
export interface BodyProps {
  match: Match_;
  tournament: Event_;
  /** The tournament's rules object. */
  rules: MainSport;
  /** One list per side, side 1 first; one list of every entrant's players for multi-entrant matches. */
  players: readonly (readonly Player[])[];
  header: HeaderBuilder;
  /** The width the page gives the body on wide screens; the window's otherwise. */
  width?: number;
}
