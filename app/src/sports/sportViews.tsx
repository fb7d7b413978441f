import type { ComponentType } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import type { Match_ } from '../../../common/entities/Match_';
import type { MainSport } from '../../../common/sports/MainSport';
import { getMainSport } from '../../../common/sports/registry';
import type { BodyProps } from './bodies/bodyProps';
import { BasketDetails, BattleDetails, FootballDetails, GenericDetails, MobaDetails, NoDetails, VolleyDetails } from './bodies/lazyBodies';
import { PlacementView } from './views/PlacementView';
import type { OnSide, ScoreViewProps } from './views/ScoreViewProps';
import { SetView } from './views/SetView';
import { TwoTeamView } from './views/TwoTeamView';

/**
 * What a sport draws, per family of sports. The match row, the match page and the editors find a
 * tournament's drawing here by its rules object's sport code (`sportViews(rules)`); the rules themselves
 * stay in common/sports/. Later pieces (match-page bodies, editors) join this record.
 */
export interface SportViews {
  /** The score block of a match row. */
  ScoreView: ComponentType<ScoreViewProps>;
  /** The sport's body of the match page (its details tab). */
  Body: ComponentType<BodyProps>;
}

const WonLostView = (props: ScoreViewProps) => <TwoTeamView {...props} wonLost />;

const football: SportViews = { ScoreView: TwoTeamView, Body: FootballDetails };
const winDrawLoss: SportViews = { ScoreView: WonLostView, Body: GenericDetails };
// Basketball and the shooting game draw their rows as the team arena game does: the two-team view.
const basket: SportViews = { ScoreView: TwoTeamView, Body: BasketDetails };
const teamArena: SportViews = { ScoreView: TwoTeamView, Body: MobaDetails };
const sets: SportViews = { ScoreView: SetView, Body: VolleyDetails };
const battle: SportViews = { ScoreView: PlacementView, Body: BattleDetails };
const placement: SportViews = { ScoreView: PlacementView, Body: NoDetails };

const byCode: Readonly<Record<number, SportViews>> = {
  3: football,
  4: football,
  11: football,
  5: football,
  14: football,
  21: football,
  13: winDrawLoss,
  20: winDrawLoss,
  29: winDrawLoss,
  6: sets,
  12: sets,
  17: sets,
  25: sets,
  26: sets,
  0: sets,
  27: sets,
  28: sets,
  7: basket,
  15: teamArena,
  16: teamArena,
  18: battle,
  9: placement,
  31: placement,
  32: placement,
  33: placement,
};

/** The drawing of a rules object, by its sport code; an unknown code draws as futsal, which it resolves to. */
export function sportViews(rules: MainSport): SportViews {
  return Object.hasOwn(byCode, rules.getIndex()) ? byCode[rules.getIndex()] : football;
}

/** The score block of a match row for the tournament's sport. */
export function BuildView({ match, tournament, onSide }: { match: Match_; tournament: Event_; onSide?: OnSide }) {
  const rules = getMainSport(tournament);
  const { ScoreView } = sportViews(rules);
  return <ScoreView match={match} tournament={tournament} rules={rules} onSide={onSide} />;
}

/** The body of the match page for the tournament's sport; it follows the match's details itself. */
export function BuildDetails(props: Omit<BodyProps, 'rules'>) {
  const rules = getMainSport(props.tournament);
  const { Body } = sportViews(rules);
  return <Body {...props} rules={rules} />;
}
