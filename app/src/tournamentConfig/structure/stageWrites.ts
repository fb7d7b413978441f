import { idOf, type Event_ } from '../../../../common/entities/Event_';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { writeSettled } from '../../dao/database/tree/writeSettled';

function stageNode(event: Event_, stageId: string): DatabaseRef {
  return new DatabaseRef().child('events').child(idOf(event)).child('fs').child(stageId);
}

/** One leaf: whether the team takes part in the stage; the key stays once written. */
export function setTeamShown(event: Event_, teamId: string, stageId: string, shown: boolean): Promise<void> {
  const leaf = new DatabaseRef().child('events').child(idOf(event)).child('teams').child(teamId).child('dt').child(stageId).child('SH');
  return writeSettled(leaf.set(shown), 'setTeamShown');
}

/** One leaf: the earlier stage whose table this one adds, or "-". */
export function setStageCopy(event: Event_, stageId: string, copy: string): Promise<void> {
  return writeSettled(stageNode(event, stageId).child('copy').set(copy), 'setStageCopy');
}
