import { TEAM_GROUP_ID, type GroupField } from '../../../../common/entities/GroupField';
import type { Inscription } from '../../../../common/entities/Inscription';
import { Team } from '../../../../common/entities/Team';
import { sport_type } from '../../../../common/sports/sportType';

/** Sign-up statuses the organiser lists and sets. */
export const WAITING = 1;
export const ACCEPTED = 2;
export const REJECTED = 3;
export const UNSENT = 0;

function answerA1(groups: readonly GroupField[]) {
  for (const group of groups) {
    const field = group.fildSubscribes.find((f) => f.id === 'A1');
    if (field) return field;
  }
  return undefined;
}

/** A sign-up player's name: its "A1" answer, " ? " without one. */
const playerName = (groups: readonly GroupField[]) => answerA1(groups)?.textVal ?? ' ? ';

/**
 * The row title of a sign-up: the team name it answers ("?" when answered without text, or with an empty
 * one, so no row is left blank); without one,
 * the pair name of its first two players in a pairs sport, its last player's name in a singles sport.
 */
export function inscriptionTitle(inscription: Inscription, sportType: sport_type): string {
  const teamName = inscription.groupFields.find((g) => g.id === TEAM_GROUP_ID)?.fildSubscribes.find((f) => f.id === 'A1');
  if (teamName) return teamName.textVal || '?';
  const players = [...inscription.playersHash.values()];
  if (sportType === sport_type.DOUBLE) {
    const pair = new Team();
    if (players[0]) pair.name1 = playerName(players[0]);
    if (players[1]) pair.name2 = playerName(players[1]);
    return pair.getDoubleName();
  }
  if (sportType === sport_type.SINGLE) {
    const last = players.at(-1);
    return last ? playerName(last) : ' ? ';
  }
  return '';
}

export type ReviewAction = 'reject' | 'give_back' | 'accept';

/** The review's buttons: a sign-up already rejected is not rejected again. */
export function reviewActions(listStatus: number): ReviewAction[] {
  return listStatus === WAITING ? ['reject', 'give_back', 'accept'] : ['give_back', 'accept'];
}

/** One write of a review, in the order made. */
export type ReviewWrite = { flag: 'double' | 'single' } | { status: number };

/** Acceptance flags the kind of entry the sign-up becomes before it sets the status that asks for it. */
export function reviewWrites(action: ReviewAction, sportType: sport_type): ReviewWrite[] {
  if (action === 'reject') return [{ status: REJECTED }];
  if (action === 'give_back') return [{ status: UNSENT }];
  const flag: ReviewWrite[] =
    sportType === sport_type.DOUBLE ? [{ flag: 'double' }] : sportType === sport_type.SINGLE ? [{ flag: 'single' }] : [];
  return [...flag, { status: ACCEPTED }];
}
