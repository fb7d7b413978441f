/*
 * Handles sports whose result is a single stored code instead of a score, and is the base for
 * other sports of that kind.
 */
import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castInt, type NodeMap } from '../../entities/readValues.ts';
import { GenericMatch } from './GenericMatch.ts';
import { MainSport } from '../MainSport.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** A generic win/draw/loss sport. */
export class MainGeneric extends MainSport {
  newMatch(event: Event_): Match_ {
    return new GenericMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    // Without a stored code the result is 3, a draw; a match of another kind is left untouched.
    if (match instanceof GenericMatch) match.result = castInt(summary.st, 3);
  }

  protected override identity(): SportIdentity {
    return sportTable.generic;
  }
}
