import { topIdOf } from '../../../common/entities/Event_.ts';
import { readCopyRequest, type CopyAsked } from '../../../common/entities/copyRequest.ts';
import { compareText, descendingOrderKey } from '../../../common/entities/readValues.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import type { TreeObject, TreeReader, TreeStore, TreeValue } from '../tree/TreeStore.ts';
import { PROCESS_ORIGIN, touchedLater, writerOf, type ProcessHandler } from './processFeed.ts';

export const asObject = (value: TreeValue | undefined): TreeObject | undefined =>
  value !== null && typeof value === 'object' ? value : undefined;

const text = (value: TreeValue | undefined): string | undefined => (typeof value === 'string' ? value : undefined);

/** The node a tournament shares with its categories. */
const topOf = (id: string) => topIdOf({ id });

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
// What last season left on a team or a player: placing, medals, stage tables, statistics, suspensions.
const TEAM_RESULTS = ['col', 'me', 'dt'];
const PLAYER_RESULTS = ['dt', 'SUSP', 'SUSP2', 'id_susp'];
// A copied match keeps its teams, time, place and result; its comments, media, attachments, notice and any
// pending hand-off to the services stay with the original.
const MATCH_LEFT_BEHIND = ['process', 'qc', 'qm', 'attach', 'av'];

/** A request counts only from the tournament's owner (or from the services themselves). */
function requestedByOwner(tree: TreeReader, id: string, writer: string | null | undefined): string | undefined {
  const admin = text(tree.get(['events', id, 'info', 'admin']));
  if (!admin) return undefined;
  if (writer === null || writer === admin) return admin;
  return undefined;
}

/**
 * An id a copy may take: one plain key. No "@", so it names no category of another tournament, and no
 * "copy", so it is no node of proposed results (and its categories' ids still split at "@").
 */
const isPlainKey = (key: string) => /^[A-Za-z0-9_-]+$/.test(key) && !key.includes('copy') && isValidTreeKey(key);

const withoutKeys = (value: TreeValue | undefined, keys: readonly string[]): TreeValue | undefined => {
  const node = asObject(value);
  if (!node) return value;
  const out = { ...node };
  for (const key of keys) delete out[key];
  return out;
};

const eachWithout = (value: TreeValue | undefined, keys: readonly string[]): TreeValue | undefined => {
  const node = asObject(value);
  if (!node) return value;
  return Object.fromEntries(Object.entries(node).map(([key, child]) => [key, withoutKeys(child, keys) ?? null]));
};

/** The first of consecutive numeric keys at or after now that sort after every numeric key of existing. */
function firstFreeKey(existing: TreeObject | undefined, now: number): number {
  let next = now;
  const width = String(now).length;
  for (const key of Object.keys(existing ?? {})) if (key.length === width && /^\d+$/.test(key)) next = Math.max(next, Number(key) + 1);
  return next;
}

/** A copy's own node: info, set-up and the parts asked for, without what belongs to the original. */
function copyNode(source: TreeObject, request: CopyAsked, owner: string): TreeObject {
  const out: TreeObject = {};
  const info = { ...(asObject(source.info) ?? {}) };
  info.admin = owner;
  // Counts and links belong to the original.
  delete info.q_l;
  delete info.link;
  delete info.sl;
  out.info = info;
  const parts = [...SETUP_PARTS, ...(request.teams ? TEAM_PARTS : []), ...(request.players ? PLAYER_PARTS : [])];
  for (const part of parts) if (source[part] !== undefined) out[part] = source[part];
  if (out.teams !== undefined) out.teams = eachWithout(out.teams, TEAM_RESULTS) ?? null;
  for (const part of ['player', 'staff']) if (out[part] !== undefined) out[part] = eachWithout(out[part], PLAYER_RESULTS) ?? null;
  if (request.matches && source.m_set !== undefined) out.m_set = source.m_set;
  return out;
}

/** The people who follow id: marked in its "lks" and holding it in their own list of followed ones. */
function realFollowers(tree: TreeReader, id: string): string[] {
  return Object.entries(asObject(tree.get(['events', id, 'lks'])) ?? {})
    .filter(([uid, mark]) => asObject(mark)?.f === 1 && isValidTreeKey(uid) && tree.get(['user_id', uid, 'subs', id]) !== null)
    .map(([uid]) => uid);
}

/** The categories of a multi-event that it made itself, with the key each keeps after "@". */
function ownCategories(tree: TreeReader, id: string, source: TreeObject): Array<[string, string]> {
  return Object.keys(asObject(source.list_evt) ?? {})
    .filter((cat) => cat.startsWith(`${id}@`) && text(tree.get(['events', cat, 'info', 'parent'])) === id)
    .map((cat): [string, string] => [cat, cat.slice(id.length + 1)])
    .filter(([, key]) => isPlainKey(key));
}

/**
 * The writes of a copy, or undefined when it is refused. The copy acts with the requester's rights: the
 * source is the requester's own tournament or category, the copy lands on a fresh id (a new tournament,
 * or a new category of the same tournament), and besides it only the requester's own list and the lists
 * of the people who really follow the source are written.
 */
function copyWrites(tree: TreeReader, sourceId: string, request: CopyAsked, writer: string | null | undefined, now: number) {
  if (sourceId.includes('copy')) return undefined;
  const topId = topOf(sourceId);
  const isCategory = topId !== sourceId;
  const owner = requestedByOwner(tree, topId, writer);
  const source = asObject(tree.get(['events', sourceId]));
  const given = request.id;
  if (!owner || !asObject(source?.info) || !given || !isPlainKey(given)) return undefined;
  // A category is one its tournament made (only its owner sets "parent").
  if (isCategory && text(asObject(source!.info)!.parent) !== topId) return undefined;
  const newId = isCategory ? `${topId}@${given}` : given;

  // [from, to] for the source and, for a multi-event copied as one, each of its categories.
  const pairs: Array<[string, string]> = [[sourceId, newId]];
  if (!isCategory && request.multiEvent)
    for (const [cat, key] of ownCategories(tree, sourceId, source!)) pairs.push([cat, `${newId}@${key}`]);
  if (pairs.some(([, to]) => tree.get(['events', to]) !== null)) return undefined;

  const entries: Record<string, TreeValue> = {};
  const nodes = new Map<string, TreeObject>();
  for (const [from, to] of pairs) {
    const node = copyNode(from === sourceId ? source! : (asObject(tree.get(['events', from])) ?? {}), request, owner);
    const info = node.info as TreeObject;
    const inner = { ...(asObject(info.info) ?? {}) };
    if (from === sourceId && isCategory) {
      // A category's name is its subtitle; the sport is the one chosen in the dialog.
      if (request.title !== undefined) inner.sub_title = request.title;
      if (request.sport !== undefined) {
        info.sport = request.sport;
        if (request.sport2 !== undefined) info.sport2 = request.sport2;
        else delete info.sport2;
      }
    } else if (from === sourceId) {
      if (request.title !== undefined) inner.title = request.title;
      if (request.subTitle !== undefined) inner.sub_title = request.subTitle;
      if (request.multiEvent) info.m_evt = true;
    }
    info.info = inner;
    if (to !== newId || isCategory) info.parent = topOf(to);
    if (from === sourceId && pairs.length > 1) {
      const list = asObject(source!.list_evt) ?? {};
      node.list_evt = Object.fromEntries(pairs.slice(1).map(([cat, copy]) => [copy, list[cat] ?? null]));
    }
    if (request.followers) {
      const followers = realFollowers(tree, from);
      if (followers.length) node.lks = Object.fromEntries(followers.map((uid) => [uid, { f: 1 }]));
      for (const uid of followers) entries[`user_id/${uid}/subs/${to}`] = descendingOrderKey(now);
    }
    nodes.set(to, node);
  }

  if (request.matches) {
    const sourceMatchs = asObject(tree.get(['events', topId, 'matchs'])) ?? {};
    const newTop = topOf(newId);
    // Into the same tournament the matches need keys of their own, after every key already there.
    let nextKey = newTop === topId ? firstFreeKey(sourceMatchs, now) : undefined;
    const newTopMatchs: TreeObject = {};
    for (const [from, to] of pairs) {
      const fromDetails = asObject(tree.get(['events', from, 'details'])) ?? {};
      const node = nodes.get(to)!;
      const details: TreeObject = {};
      const keys = Object.keys(sourceMatchs)
        .filter((key) => {
          const match = asObject(sourceMatchs[key]);
          return match !== undefined && (text(match.evt) ?? topId) === from;
        })
        .sort(compareText);
      for (const key of keys) {
        const match = withoutKeys(sourceMatchs[key], MATCH_LEFT_BEHIND) as TreeObject;
        if (to === newTop) delete match.evt;
        else match.evt = to;
        if (match.now !== undefined) match.now = to;
        const copyKey = nextKey === undefined ? key : String(nextKey++);
        if (newTop === topId) entries[`events/${newTop}/matchs/${copyKey}`] = match;
        else newTopMatchs[copyKey] = match;
        if (fromDetails[key] !== undefined) details[copyKey] = fromDetails[key];
      }
      if (Object.keys(details).length) node.details = details;
    }
    if (Object.keys(newTopMatchs).length) nodes.get(newTop)!.matchs = newTopMatchs;
  }

  for (const [to, node] of nodes) entries[`events/${to}`] = node;
  if (isCategory) entries[`events/${topId}/list_evt/${newId}`] = { sport: (nodes.get(newId)!.info as TreeObject).sport ?? null, m: now };
  else entries[`user_id/${owner}/list_evt/${newId}`] = descendingOrderKey(now);
  return entries;
}

function copyTournament(store: TreeStore, sourceId: string, writer: string | null | undefined, now: number): void {
  // Checked and written in one transaction: the new id is still free when the copy lands on it.
  store.transaction((tx) => {
    const request = readCopyRequest(tx.get(['events', sourceId, 'copy']));
    if (!request) return;
    tx.update([], { ...copyWrites(tx, sourceId, request, writer, now), [`events/${sourceId}/copy`]: null });
  }, PROCESS_ORIGIN);
}

function removeTournament(store: TreeStore, id: string, writer: string | null | undefined): void {
  const request = asObject(store.get(['events', id, 'remove']));
  if (!request) return;
  const owner = requestedByOwner(store, topOf(id), writer);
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
  if (id.includes('@')) entries[`events/${topOf(id)}/list_evt/${id}`] = null;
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
