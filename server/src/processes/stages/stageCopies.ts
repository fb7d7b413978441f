import { asNodeMap, isNodeMap, type NodeMap } from '../../../../common/entities/readValues.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';

/** "copy" of a stage node when it names another stage of the same fs node; "-", unknown ids and itself name none. */
function copyOf(fs: NodeMap, stage: string): string | undefined {
  const copy = asNodeMap(fs[stage]).copy;
  if (!isValidTreeKey(copy) || copy === '-' || copy === stage || !isNodeMap(fs[copy])) return undefined;
  return copy;
}

/**
 * The stages whose tables a stage's table adds: its "copy", the stage that one copies, and so on. Each
 * comes once, so stages that copy one another in a circle add each other's table once and stop.
 */
export function copiedStages(fs: NodeMap, stage: string): string[] {
  const chain: string[] = [];
  const seen = new Set([stage]);
  for (let at = copyOf(fs, stage); at !== undefined && !seen.has(at); at = copyOf(fs, at)) {
    seen.add(at);
    chain.push(at);
  }
  return chain;
}

/** The stage and every stage whose table adds its one (directly or down a chain): all are stale when it changes. */
export function stageWithDependents(fs: NodeMap, stage: string): string[] {
  const dependents = Object.keys(fs).filter((other) => other !== stage && isNodeMap(fs[other]) && copiedStages(fs, other).includes(stage));
  return [stage, ...dependents];
}
