import { asNodeMap } from '../../../../common/entities/readValues.ts';
import type { TreeStore } from '../../tree/TreeStore.ts';
import { tournamentIds } from '../privateDetails.ts';
import type { ProcessTree } from '../processTree.ts';
import { recomputeStage } from '../standings/matchProcesses.ts';
import type { MatchLog } from '../standings/stageRecount.ts';
import { copiedStages } from './stageCopies.ts';

/**
 * Earlier versions stored a stage that continues another stage's table with the copied stages' values added in; the
 * standings tab now adds them itself, so each such stage is counted again from its own matches. Answers false when
 * stopped before the end (the next start goes through them again: a recount gives the same values).
 */
export async function recountCopyingStages(store: TreeStore, tree: ProcessTree, log: MatchLog, stopped: () => boolean): Promise<boolean> {
  for (const id of tournamentIds(store)) {
    if (stopped()) return false;
    const fs = asNodeMap(store.get(['events', id, 'fs']));
    for (const stage of Object.keys(fs)) if (copiedStages(fs, stage).length > 0) await recomputeStage(tree, id, stage, log);
  }
  return true;
}
