import { readEvent, sharedIdOf, type Event_ } from '../../../../common/entities/Event_.ts';
import { isNodeMap } from '../../../../common/entities/readValues.ts';
import type { MainSport } from '../../../../common/sports/MainSport.ts';
import { getMainSport } from '../../../../common/sports/registry.ts';
import type { ProcessTree } from '../processTree.ts';

/** A tournament or category as the match processes need it. */
export interface Tournament {
  id: string;
  /** The node its matches live in. */
  topId: string;
  event: Event_;
  rules: MainSport;
}

/** The tournament of events/<id>/info; undefined when there is none (a proposal copy, a removed one). */
export async function readTournament(tree: ProcessTree, id: string): Promise<Tournament | undefined> {
  const info = await tree.get(`events/${id}/info`);
  if (!isNodeMap(info)) return undefined;
  const event = readEvent(info, id, undefined, { sportDefaults: (record) => getMainSport(record).initialSelect() });
  return { id, topId: sharedIdOf(id), event, rules: getMainSport(event) };
}
