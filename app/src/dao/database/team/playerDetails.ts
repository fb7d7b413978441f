import { isNodeMap, nodeEntries, type NodeMap } from '../../../../../common/entities/readValues';
import { privateNodeOf, splitPrivate, type PersonKind } from '../../../../../common/entities/Player';
import { DatabaseRef } from '../tree/DatabaseRef';
import { DatabaseRefEvent } from '../tree/DatabaseRefEvent';
import type { Listen } from '../tree/Listen';

// A tournament keeps its people's phone and document numbers beside their public nodes, in a node only
// its owner and full moderators read whole; a team moderator or a team's edit link reads its own
// team's people one by one. Anyone else reads none, and the routines here then give none.

const tournamentNode = (id: string) => new DatabaseRef().child('events').child(id);

/** Proposed results live under ids holding "copy"; their people are those of the tournament. */
const withoutCopy = (id: string) => id.replaceAll('copy', '');

/** Update entries, relative to the tournament's node, that write a person's changes to both nodes. */
export function personUpdates(kind: PersonKind, id: string, changes: Readonly<NodeMap>): NodeMap {
  const { open, hidden } = splitPrivate(changes);
  const entries: NodeMap = {};
  for (const [key, value] of Object.entries(open)) entries[`${kind}/${id}/${key}`] = value;
  for (const [key, value] of Object.entries(hidden)) entries[`${privateNodeOf(kind)}/${id}/${key}`] = value;
  return entries;
}

/** Update entries that write whole people (each replacing what was stored), their private keys apart. */
export function wholePeople(kind: PersonKind, people: Readonly<Record<string, NodeMap>>): NodeMap {
  const entries: NodeMap = {};
  for (const [id, person] of Object.entries(people)) {
    const { open, hidden } = splitPrivate(person);
    entries[`${kind}/${id}`] = open;
    entries[`${privateNodeOf(kind)}/${id}`] = Object.keys(hidden).length > 0 ? hidden : null;
  }
  return entries;
}

/** A person's entry without its private keys, for the nodes everyone reads (a single's entrant). */
export function publicPart(entry: Readonly<NodeMap>): NodeMap {
  return splitPrivate(entry).open;
}

/** The private keys of the given people that the signed-in user may read; the others are left out. */
export async function readPrivateDetails(tournamentId: string, kind: PersonKind, ids: readonly string[]): Promise<Record<string, NodeMap>> {
  const node = tournamentNode(withoutCopy(tournamentId)).child(privateNodeOf(kind));
  const found: Record<string, NodeMap> = {};
  await Promise.all(
    ids.map(async (id) => {
      const value = await node
        .child(id)
        .once()
        .then(
          (snap) => snap.value,
          () => undefined,
        );
      if (isNodeMap(value)) found[id] = value;
    }),
  );
  return found;
}

/**
 * The people's node values with each one's private keys laid over them. The whole private node is
 * followed while the user may read it; when refused (a team moderator, an edit link) each listed
 * person's own entry is read once instead, and people nobody may show keep none.
 */
export function withPrivateDetails(tournamentId: string, kind: PersonKind, people: Listen<unknown>): Listen<unknown> {
  return (onValue, onError) => {
    let latest: unknown = null;
    // Until the people have arrived there is no list to hand: an empty one would read as "nobody".
    let peopleRead = false;
    let details: Record<string, NodeMap> = {};
    let whole = true;
    let stopped = false;
    const asked = new Set<string>();
    const emit = () => {
      if (stopped || !peopleRead) return;
      // Without details to lay over, the people's own value goes as it is (a big list is not copied).
      if (!isNodeMap(latest) || Object.keys(details).length === 0) return onValue(latest);
      const merged: NodeMap = {};
      for (const [id, node] of Object.entries(latest)) {
        const own = details[id];
        merged[id] = isNodeMap(node) && own ? { ...node, ...splitPrivate(own).hidden } : node;
      }
      onValue(merged);
    };
    const readMissing = () => {
      if (whole || stopped) return;
      const ids = nodeEntries(latest)
        .map(([id]) => id)
        .filter((id) => !asked.has(id));
      if (ids.length === 0) return;
      for (const id of ids) asked.add(id);
      void readPrivateDetails(tournamentId, kind, ids).then((found) => {
        details = { ...details, ...found };
        emit();
      });
    };
    const stopDetails = tournamentNode(withoutCopy(tournamentId)).child(privateNodeOf(kind)).onValue()(
      (item) => {
        const value = new DatabaseRefEvent(item).snapshot.value;
        details = Object.fromEntries(nodeEntries(value).filter((entry): entry is [string, NodeMap] => isNodeMap(entry[1])));
        emit();
      },
      () => {
        // Refused (or no longer allowed): only what each person's own entry shows.
        whole = false;
        details = {};
        asked.clear();
        emit();
        readMissing();
      },
    );
    const stopPeople = people((value) => {
      latest = value;
      peopleRead = true;
      emit();
      readMissing();
    }, onError);
    return () => {
      stopped = true;
      stopPeople();
      stopDetails();
    };
  };
}

/**
 * The "team" of every person of the tournament holding the document, in key order. Only a reader of the
 * whole private node can search it: for anyone else the search finds nobody.
 */
export async function teamsHoldingDoc(tournamentId: string, doc: string, kind: PersonKind = 'player'): Promise<Array<string | undefined>> {
  const scope = tournamentNode(tournamentId);
  const read = await scope
    .child(privateNodeOf(kind))
    .orderByChild('doc')
    .equalTo(doc)
    .once()
    .then(
      (snap) => snap.value,
      () => null,
    );
  const ids = Object.keys(isNodeMap(read) ? read : {}).sort();
  return Promise.all(
    ids.map(async (id) => {
      const team = (await scope.child(kind).child(id).child('team').once()).value;
      return typeof team === 'string' ? team : undefined;
    }),
  );
}
