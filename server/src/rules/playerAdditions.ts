import type { TreeReader, TreeWrite } from '../tree/TreeStore.ts';

/** One write by someone who does not manage the tournament (a team's moderator or link holder) adds at most this many players. */
export const MAX_PLAYERS_ADDED_PER_WRITE = 50;

/** The node a tournament shares with its categories. */
const topIdOf = (id: string) => (id.includes('@') && !id.includes('copy') ? id.slice(0, id.indexOf('@')) : id);

const keysOf = (value: unknown): string[] => (value !== null && typeof value === 'object' ? Object.keys(value) : []);

/** Read after the write: one that makes its writer the owner (a new tournament) passed the rules, which keep the owner. */
function manages(uid: string | null, eventId: string, after: TreeReader): boolean {
  if (uid === null) return false;
  const top = topIdOf(eventId);
  return (
    after.get(['events', eventId, 'info', 'admin']) === uid ||
    after.get(['events', top, 'info', 'admin']) === uid ||
    after.get(['events', top, 'emails', uid, 'a_t']) === true
  );
}

/**
 * Why the write is refused, or null: the rules judge each player alone, so without this a link handed
 * around would let one write add thousands, each of which every count and list then carries.
 */
export function playerAdditionDenial(
  uid: string | null,
  writes: readonly TreeWrite[],
  before: TreeReader,
  after: TreeReader,
): string | null {
  const added = new Map<string, Set<string>>();
  for (const { path } of writes) {
    if (path[0] !== 'events' || path.length < 2 || (path.length > 2 && path[2] !== 'player')) continue;
    const eventId = path[1];
    let players = added.get(eventId);
    if (!players) added.set(eventId, (players = new Set()));
    if (path.length <= 3) {
      const held = new Set(keysOf(before.get(['events', eventId, 'player'])));
      for (const id of keysOf(after.get(['events', eventId, 'player']))) if (!held.has(id)) players.add(id);
    } else if (!players.has(path[3])) {
      const at = ['events', eventId, 'player', path[3]];
      const existed = before.exists ? before.exists(at) : before.get(at) !== null;
      if (!existed && after.get(at) !== null) players.add(path[3]);
    }
  }
  for (const [eventId, players] of added) {
    if (players.size > MAX_PLAYERS_ADDED_PER_WRITE && !manages(uid, eventId, after)) {
      return `events/${eventId}: ${players.size} players added in one write, more than ${MAX_PLAYERS_ADDED_PER_WRITE}`;
    }
  }
  return null;
}
