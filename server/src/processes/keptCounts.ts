import type { TreeChange, TreeStore } from '../tree/TreeStore.ts';
import { PROCESS_ORIGIN, writerOf, type ProcessHandler } from './processFeed.ts';
import { asObject } from './tournamentProcesses.ts';

/*
 * Counts that follow from other nodes, kept by the services so that nobody sets them at will: a photo's
 * likes from its likers' marks, the comments of a photo, a match and a board message from the comments
 * themselves, and the player counts of a tournament and its teams from the player nodes.
 */

/** The node a tournament shares with its categories. */
const topIdOf = (id: string) => (id.includes('@') && !id.includes('copy') ? id.slice(0, id.indexOf('@')) : id);

/** Sets the count at path to the number of entries of the listed node that pass, while the counted item exists. */
function keepCount(store: TreeStore, item: string[], counter: string, listed: string[], counts: (entry: unknown) => boolean): void {
  store.transaction((tx) => {
    if (asObject(tx.get(item)) === undefined) return;
    const count = Object.values(asObject(tx.get(listed)) ?? {}).filter(counts).length;
    const held = tx.get([...item, counter]);
    // An item nobody counted yet gets no count of nothing.
    if (held !== count && !(held === null && count === 0)) tx.set([...item, counter], count);
  }, PROCESS_ORIGIN);
}

/** The owner and full moderators count their own players; the services count for everybody else. */
function countsOwnPlayers(store: TreeStore, eventId: string, change: TreeChange): boolean {
  const writer = writerOf(change);
  if (writer === null) return true;
  if (writer === undefined) return false;
  const top = topIdOf(eventId);
  if (store.get(['events', eventId, 'info', 'admin']) === writer || store.get(['events', top, 'info', 'admin']) === writer) return true;
  return store.get(['events', top, 'emails', writer, 'a_t']) === true;
}

/** The tournament's players and each of its teams', from the player nodes (staff are not counted). */
function countPlayers(store: TreeStore, eventId: string): void {
  store.transaction((tx) => {
    if (tx.get(['events', eventId, 'info']) === null) return;
    const players = Object.values(asObject(tx.get(['events', eventId, 'player'])) ?? {});
    const perTeam = new Map<string, number>();
    for (const player of players) {
      const team = asObject(player)?.team;
      if (typeof team === 'string') perTeam.set(team, (perTeam.get(team) ?? 0) + 1);
    }
    if (tx.get(['events', eventId, 'qtd_player']) !== players.length) tx.set(['events', eventId, 'qtd_player'], players.length);
    for (const [teamId, team] of Object.entries(asObject(tx.get(['events', eventId, 'teams'])) ?? {})) {
      const count = perTeam.get(teamId) ?? 0;
      const held = asObject(team)?.qtd_p ?? null;
      if (held !== count && !(held === null && count === 0)) tx.set(['events', eventId, 'teams', teamId, 'qtd_p'], count);
    }
  }, PROCESS_ORIGIN);
}

const isLike = (entry: unknown) => entry === true;
const isEntry = () => true;

export function keptCountHandlers(store: TreeStore): ProcessHandler[] {
  const likes = (id: string, mid: string) =>
    keepCount(store, ['events', id, 'midia', mid], 'l', ['events', id, 'midia_likes', mid], isLike);
  const photoComments = (id: string, mid: string) =>
    keepCount(store, ['events', id, 'midia', mid], 'c', ['events', id, 'midia_comments', mid], isEntry);
  const matchComments = (id: string, key: string) =>
    keepCount(store, ['events', id, 'matchs', key], 'qc', ['events', id, 'mc', key], isEntry);
  const messageComments = (id: string, mid: string) =>
    keepCount(store, ['events', id, 'msg', mid], 'c', ['events', id, 'msg_comment', mid], isEntry);
  const players = ([id]: string[], change: TreeChange) => void (countsOwnPlayers(store, id, change) || countPlayers(store, id));
  return [
    { pattern: ['events', '*', 'midia_likes', '*'], run: ([id, mid]) => likes(id, mid) },
    { pattern: ['events', '*', 'midia', '*', 'l'], run: ([id, mid]) => likes(id, mid) },
    { pattern: ['events', '*', 'midia_comments', '*'], run: ([id, mid]) => photoComments(id, mid) },
    { pattern: ['events', '*', 'midia', '*', 'c'], run: ([id, mid]) => photoComments(id, mid) },
    { pattern: ['events', '*', 'mc', '*'], run: ([id, key]) => matchComments(id, key) },
    { pattern: ['events', '*', 'matchs', '*', 'qc'], run: ([id, key]) => matchComments(id, key) },
    { pattern: ['events', '*', 'msg_comment', '*'], run: ([id, mid]) => messageComments(id, mid) },
    { pattern: ['events', '*', 'msg', '*', 'c'], run: ([id, mid]) => messageComments(id, mid) },
    { pattern: ['events', '*', 'player', '*'], run: players },
    { pattern: ['events', '*', 'qtd_player'], run: players },
    { pattern: ['events', '*', 'teams', '*', 'qtd_p'], run: players },
  ];
}
