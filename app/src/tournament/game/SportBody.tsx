import type { ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Player } from '../../../../common/entities/Player';

interface Props {
  match: Match_;
  tournament: Event_;
  /** One list per side (side 1 first), or one list of every entrant's players. */
  players: readonly (readonly Player[])[];
  header: (title: string) => ReactNode;
}

/** The sport's own part of the match details; drawn by the sport's views once they offer one. */
export function SportBody(props: Props): ReactNode {
  void props;
  return null;
}
