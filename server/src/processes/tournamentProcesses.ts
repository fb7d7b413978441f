import { descendingOrderKey } from '../../../common/entities/readValues.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import type { TreeObject, TreeStore, TreeValue } from '../tree/TreeStore.ts';
import { PROCESS_ORIGIN, touchedLater, writerOf, type ProcessHandler } from './processFeed.ts';

export const asObject = (value: TreeValue | undefined): TreeObject | undefined =>
  value !== null && typeof value === 'object' ? value : undefined;

const text = (value: TreeValue | undefined): string | undefined => (typeof value === 'string' ? value : undefined);

/** The node a tournament shares with its categories. */
const topIdOf = (id: string) => (id.includes('@') && !id.includes('copy') ? id.slice(0, id.indexOf('@')) : id);

/** Parts of a tournament that make up its set-up and always go into a copy. */
const SETUP_PARTS = [
  'more_info',
  'fs',
  'name_groups',
  'form',
  'results',
  'criterion',
  'col',
  'table_itens',
  'places',
  'jud_list',
  'ptr',
  'md_board',
];
const TEAM_PARTS = ['teams', 'team_link'];
const PLAYER_PARTS = ['player', 'player_priv', 'staff', 'staff_priv', 'qtd_player'];
const MATCH_PARTS = ['matchs', 'details', 'm_set'];

/** A request counts only from the tournament's owner (or from the services themselves). */
function requestedByOwner(store: TreeStore, id: string, writer: string | null | undefined): string | undefined {
  const admin = text(store.get(['events', id, 'info', 'admin']));
  if (!admin) return undefined;
  if (writer === null || writer === admin) return admin;
  return undefined;
}

interface CopyRequest {
  lks: boolean;
  team: boolean;
  player: boolean;
  matchs: boolean;
  title?: string;
  subTitle?: string;
  sport?: number;
  sport2?: number;
}

function copyNode(
  source: TreeObject,
  request: CopyRequest,
  overrides: { admin: string; parent?: string },
  renames: Map<string, string>,
): TreeObject {
  const out: TreeObject = {};
  const info = { ...(asObject(source.info) ?? {}) };
  const inner = { ...(asObject(info.info) ?? {}) };
  if (request.title !== undefined && overrides.parent === undefined) inner.title = request.title;
  if (request.subTitle !== undefined) inner.sub_title = request.subTitle;
  info.info = inner;
  info.admin = overrides.admin;
  if (overrides.parent !== undefined) info.parent = overrides.parent;
  if (request.sport !== undefined) info.sport = request.sport;
  if (request.sport2 !== undefined) info.sport2 = request.sport2;
  // Counts and the short link belong to the original.
  delete info.q_l;
  delete info.link;
  out.info = info;
  const parts = [...SETUP_PARTS, ...(request.team ? TEAM_PARTS : []), ...(request.team && request.player ? PLAYER_PARTS : [])];
  for (const part of parts) if (source[part] !== undefined) out[part] = source[part];
  if (request.team && request.matchs) {
    for (const part of MATCH_PARTS) if (source[part] !== undefined) out[part] = source[part];
    // Matches of categories name their category.
    const matchs = asObject(out.matchs);
    if (matchs) {
      out.matchs = Object.fromEntries(
        Object.entries(matchs).map(([key, match]) => {
          const m = asObject(match);
          const evt = text(m?.evt);
          return [key, m && evt && renames.has(evt) ? { ...m, evt: renames.get(evt)! } : match];
        }),
      );
    }
  }
  return out;
}

function copyTournament(store: TreeStore, sourceId: string, writer: string | null | undefined, now: number): void {
  const request = asObject(store.get(['events', sourceId, 'copy']));
  if (!request) return;
  const done = () => store.remove(['events', sourceId, 'copy'], PROCESS_ORIGIN);
  const givenId = text(request.id);
  const owner = requestedByOwner(store, topIdOf(sourceId), writer);
  if (!owner || !givenId || !isValidTreeKey(givenId)) return void done();
  const isCategory = sourceId.includes('@');
  const newId = isCategory ? `${topIdOf(sourceId)}@${givenId}` : givenId;
  if (store.get(['events', newId, 'info']) !== null) return void done();
  const source = asObject(store.get(['events', sourceId])) ?? {};
  const wants: CopyRequest = {
    lks: request.lks === true,
    team: request.team === true,
    player: request.player === true,
    matchs: request.matchs === true,
    title: text(request.title),
    subTitle: text(request.sub_title),
    sport: typeof request.sport === 'number' ? request.sport : undefined,
    sport2: typeof request.sport2 === 'number' ? request.sport2 : undefined,
  };
  const entries: Record<string, TreeValue> = {};
  const renames = new Map<string, string>();
  const categories = request.m_evt === true && !isCategory ? Object.entries(asObject(source.list_evt) ?? {}) : [];
  for (const [catId] of categories) if (catId.startsWith(`${sourceId}@`)) renames.set(catId, `${newId}${catId.slice(sourceId.length)}`);

  const node = copyNode(source, wants, { admin: owner, parent: isCategory ? topIdOf(sourceId) : undefined }, renames);
  if (renames.size) {
    node.list_evt = Object.fromEntries(
      categories.filter(([catId]) => renames.has(catId)).map(([catId, entry]) => [renames.get(catId)!, entry]),
    );
  }
  const followers = (id: string) =>
    wants.lks ? Object.entries(asObject(store.get(['events', id, 'lks'])) ?? {}).filter(([, f]) => asObject(f)?.f === 1) : [];
  const addFollowers = (fromId: string, toId: string, into: TreeObject) => {
    const lks: TreeObject = {};
    for (const [uid] of followers(fromId)) {
      lks[uid] = { f: 1 };
      entries[`user_id/${uid}/subs/${toId}`] = descendingOrderKey(now);
    }
    if (Object.keys(lks).length) into.lks = lks;
  };
  entries[`events/${newId}`] = node;
  addFollowers(sourceId, newId, node);
  for (const [oldCat, newCat] of renames) {
    const cat = asObject(store.get(['events', oldCat])) ?? {};
    const copied = copyNode(
      cat,
      { ...wants, title: undefined, subTitle: undefined, sport: undefined, sport2: undefined },
      { admin: owner, parent: newId },
      renames,
    );
    addFollowers(oldCat, newCat, copied);
    entries[`events/${newCat}`] = copied;
  }
  if (isCategory) {
    const parent = topIdOf(sourceId);
    entries[`events/${parent}/list_evt/${newId}`] = { sport: wants.sport ?? null, m: now };
  } else {
    entries[`user_id/${owner}/list_evt/${newId}`] = descendingOrderKey(now);
  }
  entries[`events/${sourceId}/copy`] = null;
  store.update([], entries, PROCESS_ORIGIN);
}

function removeTournament(store: TreeStore, id: string, writer: string | null | undefined): void {
  const request = asObject(store.get(['events', id, 'remove']));
  if (!request) return;
  const owner = requestedByOwner(store, topIdOf(id), writer);
  if (!owner) return void store.remove(['events', id, 'remove'], PROCESS_ORIGIN);
  const ids = [id];
  if (!id.includes('@'))
    ids.push(...Object.keys(asObject(store.get(['events', id, 'list_evt'])) ?? {}).filter((cat) => cat.startsWith(`${id}@`)));
  const entries: Record<string, null> = {};
  for (const each of ids) {
    for (const uid of Object.keys(asObject(store.get(['events', each, 'lks'])) ?? {})) entries[`user_id/${uid}/subs/${each}`] = null;
    entries[`events/${each}`] = null;
    // Results proposed by followers live beside the tournament.
    entries[`events/copy${each}`] = null;
  }
  if (id.includes('@')) entries[`events/${topIdOf(id)}/list_evt/${id}`] = null;
  else entries[`user_id/${owner}/list_evt/${id}`] = null;
  store.update([], entries, PROCESS_ORIGIN);
}

/** Followers: the entries whose "f" is 1 (an unfollow leaves -1 behind). */
function countFollowers(store: TreeStore, id: string): void {
  store.transaction((tx) => {
    if (tx.get(['events', id, 'info']) === null) return;
    const lks = asObject(tx.get(['events', id, 'lks'])) ?? {};
    const count = Object.values(lks).filter((entry) => asObject(entry)?.f === 1).length;
    if ((tx.get(['events', id, 'info', 'q_l']) ?? 0) !== count) tx.set(['events', id, 'info', 'q_l'], count);
  }, PROCESS_ORIGIN);
}

/** Views of signed-in users: "distinct" people, and "user_acess" the views beyond each one's first. */
function countViews(store: TreeStore, id: string): void {
  store.transaction((tx) => {
    if (tx.get(['events', id, 'info']) === null) return;
    const acess = asObject(tx.get(['events', id, 'acess'])) ?? {};
    let distinct = 0;
    let total = 0;
    for (const value of Object.values(acess)) {
      if (typeof value !== 'number' || value <= 0) continue;
      distinct += 1;
      total += Math.floor(value);
    }
    const userAcess = total - distinct;
    const counts = asObject(tx.get(['events', id, 'acess_count'])) ?? {};
    if ((counts.distinct ?? 0) !== distinct || (counts.user_acess ?? 0) !== userAcess) {
      tx.update(['events', id, 'acess_count'], { distinct, user_acess: userAcess });
    }
  }, PROCESS_ORIGIN);
}

export function tournamentHandlers(store: TreeStore, now: () => number = Date.now): ProcessHandler[] {
  return [
    {
      pattern: ['events', '*', 'copy'],
      run: ([id], change) =>
        void (touchedLater(store, change, ['events', id, 'copy']) || copyTournament(store, id, writerOf(change), now())),
    },
    {
      pattern: ['events', '*', 'remove'],
      run: ([id], change) => void (touchedLater(store, change, ['events', id, 'remove']) || removeTournament(store, id, writerOf(change))),
    },
    { pattern: ['events', '*', 'lks'], run: ([id]) => countFollowers(store, id) },
    { pattern: ['events', '*', 'acess'], run: ([id]) => countViews(store, id) },
  ];
}
