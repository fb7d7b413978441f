import { idOf, type Event_ } from '../../../../../common/entities/Event_';
import type { PtsExtra } from '../../../../../common/entities/PtsExtra';
import { DatabaseRef } from '../tree/DatabaseRef';
import { writeSettled } from '../tree/writeSettled';

/** Asks the servers to remove an extra-points entry; the app never deletes one itself. */
export async function removePtsExtra(event: Event_, stageId: string, entry: Pick<PtsExtra, 'id'>): Promise<void> {
  const remove = `${idOf(event)}/p_e/${stageId}/${entry.id}/remove`;
  await writeSettled(new DatabaseRef().child('events').update({ [remove]: Date.now() }), 'removePtsExtra');
}
