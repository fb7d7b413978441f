import { PRIVATE_PLAYER_KEYS, privateNodeOf } from '../../../common/entities/Player.ts';
import type { TreeChange, TreeObject, TreeStore } from '../tree/TreeStore.ts';
import { PROCESS_ORIGIN, touchedLater, writerOf, type ProcessHandler } from './processFeed.ts';
import { asObject } from './tournamentProcesses.ts';

/*
 * A tournament's teams, players and staff are kept in its owner's library too. The owner's own saves
 * write both; the rules keep a library its owner's alone, so a full moderator's saves reach it here.
 */

/**
 * The keys a library keeps of a team, and of a player or staff member. A tournament keeps a person's phone and
 * document in its private node; the library keeps them on the person.
 */
const TEAM_KEYS = ['name', 'nickname', 'url', 'tec', 'name1', 'name2'];
const PERSON_KEYS = ['name', 'nickname', 'url', 'p', 'i', 'team', 'n'];

const topIdOf = (id: string) => (id.includes('@') && !id.includes('copy') ? id.slice(0, id.indexOf('@')) : id);

/** The owner whose library a full moderator's write reaches; none for the owner's own writes and anybody else's. */
function libraryOwner(store: TreeStore, eventId: string, change: TreeChange): string | undefined {
  const writer = writerOf(change);
  if (!writer) return undefined;
  const owner = store.get(['events', eventId, 'info', 'admin']);
  if (typeof owner !== 'string' || owner === writer) return undefined;
  return store.get(['events', topIdOf(eventId), 'emails', writer, 'a_t']) === true ? owner : undefined;
}

type Kind = 'teams' | 'player' | 'staff';

/** watched: the node whose write asked for the copy (a person's public node, or its private one). */
function copyIntoLibrary(store: TreeStore, eventId: string, kind: Kind, id: string, change: TreeChange, watched: string): void {
  // Whose write it was first: the processes' own writes of teams are many, and the log after them may be long.
  const owner = libraryOwner(store, eventId, change);
  if (!owner || touchedLater(store, change, ['events', eventId, watched, id])) return;
  store.transaction((tx) => {
    const item = asObject(tx.get(['events', eventId, kind, id]));
    if (!item) return;
    const copy: TreeObject = {};
    for (const key of kind === 'teams' ? TEAM_KEYS : PERSON_KEYS) if (item[key] !== undefined) copy[key] = item[key];
    if (kind !== 'teams') {
      const hidden = asObject(tx.get(['events', eventId, privateNodeOf(kind), id])) ?? {};
      for (const key of PRIVATE_PLAYER_KEYS) if (hidden[key] !== undefined && hidden[key] !== null) copy[key] = hidden[key];
    }
    if (Object.keys(copy).length === 0) return;
    const entries: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(copy)) entries[`${kind}/${id}/${key}`] = value;
    // A new entry of the library is its latest, as the owner's own save marks it.
    if (tx.get(['user_id', owner, kind, id]) === null && kind !== 'staff')
      entries[`last/${kind === 'teams' ? 'team' : 'player'}`] = change.at;
    tx.update(['user_id', owner], entries);
  }, PROCESS_ORIGIN);
}

export function libraryCopyHandlers(store: TreeStore): ProcessHandler[] {
  const watches: Array<[Kind, string]> = [
    ['teams', 'teams'],
    ['player', 'player'],
    ['staff', 'staff'],
    // A phone or document edited alone is written to the private node only.
    ['player', privateNodeOf('player')],
    ['staff', privateNodeOf('staff')],
  ];
  return watches.map(([kind, watched]) => ({
    pattern: ['events', '*', watched, '*'],
    run: ([eventId, id]: string[], change: TreeChange) => copyIntoLibrary(store, eventId, kind, id, change, watched),
  }));
}
