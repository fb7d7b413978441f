import type { ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Player } from '../../../../common/entities/Player';
import { BuildDetails } from '../../sports/sportViews';

interface Props {
  match: Match_;
  tournament: Event_;
  /** One list per side (side 1 first), or one list of every entrant's players. */
  players: readonly (readonly Player[])[];
  header: (title: string) => ReactNode;
  /** The width the page gives the body on wide screens. */
  width?: number;
}

/** The sport's own part of the match details, as the tournament's rules object draws it. */
export function SportBody(props: Props): ReactNode {
  return <BuildDetails {...props} />;
}
