/*
 * Builds the public details document of a round on request. The route handler turns the query into
 * two strings, and roundDetailsOf walks from the event's info to the round, then to its finished
 * matches, and hands their details nodes to the shared statistics code. Nothing is stored between
 * requests, so each answer is built from the tree as it stands.
 */
import type { FastifyInstance } from 'fastify';
import { readEvent, sharedIdOf } from '../../../common/entities/Event_.ts';
import { FINISHED } from '../../../common/entities/Match_.ts';
import { asNodeMap, isNodeMap } from '../../../common/entities/readValues.ts';
import { playerFamily, roundDetails, type RoundDetailsDocument } from '../../../common/standings/playerStatistics.ts';
import { getMainSport } from '../../../common/sports/registry.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import type { TreePath } from '../../../common/tree/treeTypes.ts';
import type { ServicesContext } from '../ServicesContext.ts';

/**
 * The round details document of one round of an event, from its finished matches. Only what an
 * anonymous visitor may read is used, as the answer is public; anything unknown gives {}.
 */
export function roundDetailsOf(ctx: ServicesContext, event: string, round: string): RoundDetailsDocument {
  if (!isValidTreeKey(event) || !isValidTreeKey(round)) return {};
  // A denied path reads as null, so an event hidden from visitors gives the same {} as an unknown
  // one.
  const read = (path: TreePath): unknown => (ctx.rules.canRead(null, path, ctx.store) ? ctx.store.get(path) : null);
  const info = read(['events', event, 'info']);
  if (!isNodeMap(info)) return {};
  const top = sharedIdOf(event);
  if (!isNodeMap(read(['events', top, 'm_set', round]))) return {};
  const record = readEvent(info, event, undefined, { sportDefaults: (r) => getMainSport(r).initialSelect() });
  const rules = getMainSport(record);
  const details: unknown[] = [];
  for (const [key, value] of Object.entries(asNodeMap(read(['events', top, 'matchs'])))) {
    const match = asNodeMap(value);
    // Matches sit under the shared id, so those of several categories can be mixed; one without a
    // text evt counts for the shared event itself.
    const evt = typeof match.evt === 'string' ? match.evt : top;
    if (match.m_set !== round || match.st !== FINISHED || evt !== event) continue;
    // The details come from under the event's own id, not the shared one; a null from a denied
    // read is passed on too.
    details.push(read(['events', event, 'details', key]));
  }
  return roundDetails(playerFamily(rules.newMatch(record), record.sport), details);
}

/** GET <data host>/round/details?event=&round=&sport=&m=&a=1 (sport, m and a only identify the request). */
export function registerRoundDetails(ctx: ServicesContext, app: FastifyInstance, prefix: string): void {
  app.get(`${prefix}/round/details`, async (req, reply) => {
    const query = asNodeMap(req.query);
    const text = (key: string) => (typeof query[key] === 'string' ? (query[key] as string) : '');
    reply.header('access-control-allow-origin', '*');
    reply.header('cache-control', 'no-cache');
    return reply.send(roundDetailsOf(ctx, text('event'), text('round')));
  });
}
