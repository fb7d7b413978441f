import { topIdOf, type Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import { DatabaseRef } from './tree/DatabaseRef';
import { writeSettled } from './tree/writeSettled';

function shared(event: Event_): DatabaseRef {
  return new DatabaseRef().child('events').child(topIdOf(event));
}

function keyOf(match: Match_): string {
  if (!match.key) throw new Error('the match has no key');
  return match.key;
}

/** The info editor's one update of the match node (also an empty one); rejects when it fails. */
export function updateMatchInfo(event: Event_, match: Match_, changes: Record<string, unknown>): Promise<void> {
  return shared(event).child('matchs').child(keyOf(match)).update(changes);
}

/** The match's notice text; an emptied notice is kept as "". */
export function setWarning(event: Event_, match: Match_, text: string): Promise<void> {
  return writeSettled(shared(event).child('av').child(keyOf(match)).set(text), 'setWarning');
}

/** A referee's function in one match ("" too, which hides the default function). */
export function setJudgeFunction(event: Event_, match: Match_, judgeId: string, text: string): Promise<void> {
  return writeSettled(shared(event).child('jud').child(keyOf(match)).child(judgeId).child('f').set(text), 'setJudgeFunction');
}
