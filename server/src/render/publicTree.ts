import { readEvent } from '../../../common/entities/Event_.ts';
import { readTeam, type Team } from '../../../common/entities/Team.ts';
import { isNodeMap } from '../../../common/entities/readValues.ts';
import { getMainSport } from '../../../common/sports/registry.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import type { TreePath } from '../tree/TreeStore.ts';

export function readable(ctx: ServicesContext, node: TreePath): boolean {
  return ctx.rules.canRead(null, node, ctx.store);
}

/** Whether the tournament is there for an anonymous visitor: a page of one that is not answers 404. */
export function tournamentShown(ctx: ServicesContext, id: string): boolean {
  const info: TreePath = ['events', id, 'info'];
  return readable(ctx, info) && ctx.store.get(info) !== null;
}

export function nodeMap(ctx: ServicesContext, node: TreePath): Record<string, unknown> {
  if (!readable(ctx, node)) return {};
  const value = ctx.store.get(node);
  return isNodeMap(value) ? value : {};
}

export function eventTitle(ctx: ServicesContext, id: string): { title: string; subTitle: string } {
  const info = nodeMap(ctx, ['events', id, 'info', 'info']);
  return { title: typeof info.title === 'string' ? info.title : '', subTitle: typeof info.sub_title === 'string' ? info.sub_title : '' };
}

export interface Entrant {
  team: Team;
  /** As the app names it: a pair without a name of its own goes by its players' names. */
  name: string;
  node: unknown;
}

export function teams(ctx: ServicesContext, id: string): Map<string, Entrant> {
  const rules = getMainSport(readEvent(nodeMap(ctx, ['events', id, 'info']), id));
  const found = new Map<string, Entrant>();
  for (const [key, node] of Object.entries(nodeMap(ctx, ['events', id, 'teams']))) {
    const team = readTeam(node, key);
    found.set(key, { team, name: team.getName(rules), node });
  }
  return found;
}
