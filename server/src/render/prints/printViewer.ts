import type { FastifyRequest } from 'fastify';
import { sharedIdOf } from '../../../../common/entities/Event_.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { ServicesContext } from '../../ServicesContext.ts';

/**
 * Whose phone and document numbers the page's viewer may see: everyone's for the tournament's owner
 * and its full moderators, a team moderator's own team's, nobody's for anyone else (a visitor).
 */
export type PrivateViewer = (team: string | undefined) => boolean;

export const NOBODY: PrivateViewer = () => false;

/** The viewer named by the request's "Authorization: Bearer <ID token>", as a manager of the tournament. */
export async function viewerOf(ctx: ServicesContext, req: FastifyRequest, id: string): Promise<PrivateViewer> {
  const header = req.headers.authorization;
  const token = typeof header === 'string' && /^Bearer [^\s]+$/.test(header) ? header.slice(7) : undefined;
  if (!token || !isValidTreeKey(id)) return NOBODY;
  const verified = await ctx.tokens.verify(token);
  if (!verified || !isValidTreeKey(verified.uid)) return NOBODY;
  const uid = verified.uid;
  const top = sharedIdOf(id);
  const { store } = ctx;
  if (store.get(['events', id, 'info', 'admin']) === uid || store.get(['events', top, 'info', 'admin']) === uid) return () => true;
  if (store.get(['events', top, 'emails', uid, 'a_t']) === true) return () => true;
  const team = store.get(['events', top, 'emails', uid, 'team']);
  return typeof team === 'string' ? (playerTeam) => playerTeam === team : NOBODY;
}
