import { DatabaseRef } from './tree/DatabaseRef';

/**
 * A score-sheet request under a new push id, written as one multi-path update (keys may be "team1/f1");
 * resolves with the push id once the write is done, rejects when it is refused.
 */
export async function saveScoresheet(writes: Record<string, unknown>): Promise<string> {
  const node = new DatabaseRef().child('request').child('sumula').push();
  const key = node.key;
  if (key === null) throw new Error('no push id');
  await node.update(writes);
  return key;
}
