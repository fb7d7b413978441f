import { PRIVATE_PLAYER_KEYS, privateNodeOf } from '../../../common/entities/Player.ts';
import type { TreeAccess, TreeObject, TreeOrigin, TreeStore, TreeValue } from '../tree/TreeStore.ts';

export const PRIVATE_DETAILS_ORIGIN: TreeOrigin = { kind: 'process', name: 'private-details' };

const asObject = (value: TreeValue | undefined): TreeObject | undefined =>
  value !== null && typeof value === 'object' ? value : undefined;

interface Moved {
  people: number;
  /** Values left on a public node while the private node already held a value of its own. */
  superseded: number;
}

/** Moves one tournament's stored private keys; the private node's own value wins over a stale public one. */
function moveTournament(tx: TreeAccess, eventId: string): Moved {
  const moved: Moved = { people: 0, superseded: 0 };
  const updates: Record<string, TreeValue> = {};
  for (const kind of ['player', 'staff'] as const) {
    const people = asObject(tx.get(['events', eventId, kind])) ?? {};
    const hidden = asObject(tx.get(['events', eventId, privateNodeOf(kind)])) ?? {};
    for (const [id, node] of Object.entries(people)) {
      const person = asObject(node);
      if (!person) continue;
      const found = PRIVATE_PLAYER_KEYS.filter((key) => person[key] !== undefined && person[key] !== null);
      if (found.length === 0) continue;
      moved.people += 1;
      const own = asObject(hidden[id]) ?? {};
      for (const key of found) {
        if (own[key] === undefined || own[key] === null) updates[`${privateNodeOf(kind)}/${id}/${key}`] = person[key];
        else if (own[key] !== person[key]) moved.superseded += 1;
        updates[`${kind}/${id}/${key}`] = null;
      }
    }
  }
  if (moved.people > 0) tx.update(['events', eventId], updates);
  return moved;
}

const WINDOW = 50;

/** The tournament ids, a window at a time and without their values, so that the tree is never read whole. */
export function* tournamentIds(store: TreeStore): Generator<string> {
  let after: string | undefined;
  for (;;) {
    const from = after === undefined ? {} : { startAt: { value: after, exclusive: true } };
    const keys = store.queryKeys(['events'], { orderBy: '$key', ...from, limitToFirst: WINDOW });
    yield* keys;
    if (keys.length < WINDOW) return;
    after = keys.at(-1);
  }
}

/**
 * Moves phone and document numbers that earlier versions kept on the public player and staff nodes into
 * their private nodes, once: a tree already moved is left as it is. Each tournament moves in one
 * transaction, so a stop half-way loses nothing and the next start finishes the rest.
 */
export function movePrivateDetails(
  store: TreeStore,
  log: (message: string) => void = console.log,
): { tournaments: number; people: number } {
  let tournaments = 0;
  let people = 0;
  let superseded = 0;
  for (const id of tournamentIds(store)) {
    const moved = store.transaction((tx) => moveTournament(tx, id), PRIVATE_DETAILS_ORIGIN);
    if (moved.people === 0) continue;
    tournaments += 1;
    people += moved.people;
    superseded += moved.superseded;
  }
  if (people > 0) {
    log(
      `Moved the phone and document numbers of ${people} players and staff members of ${tournaments} tournaments to their private nodes` +
        (superseded > 0 ? ` (${superseded} older public values dropped where the private node already held one)` : ''),
    );
  }
  return { tournaments, people };
}
