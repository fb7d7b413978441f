import { randomInt } from 'node:crypto';
import { sharedIdOf } from '../../../common/entities/Event_.ts';
import type { GroupField } from '../../../common/entities/GroupField.ts';
import { readInscription } from '../../../common/entities/Inscription.ts';
import { privateNodeOf, splitPrivate } from '../../../common/entities/Player.ts';
import type { TreeAccess, TreeOrigin, TreeStore } from '../tree/TreeStore.ts';
import { touchedLater, writerOf, type ProcessHandler } from './processFeed.ts';
import { asObject } from './tournamentProcesses.ts';
import { tournamentIds } from './privateDetails.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';

export const INSCRIPTION_ORIGIN: TreeOrigin = { kind: 'process', name: 'inscriptions' };

const ACCEPTED = 2;
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A 20-character id of the database client's form (8 time digits, 12 random), so new teams sort by creation. */
export function newPushId(now: number = Date.now()): string {
  const chars: string[] = [];
  let ms = now;
  for (let i = 0; i < 8; i++) {
    chars.unshift(PUSH_CHARS.charAt(ms % 64));
    ms = Math.floor(ms / 64);
  }
  for (let i = 0; i < 12; i++) chars.push(PUSH_CHARS.charAt(randomInt(64)));
  return chars.join('');
}

/** Answers of one sign-up entry by field id, whichever group holds them. */
function answers(groups: readonly GroupField[]) {
  const byId = new Map<string, { text?: string; num?: number }>();
  for (const group of groups) for (const f of group.fildSubscribes) byId.set(f.id, { text: f.textVal, num: f.numVal });
  return { text: (id: string) => byId.get(id)?.text ?? null, num: (id: string) => byId.get(id)?.num ?? null };
}

/**
 * What a sign-up player fills of its player node. Only answered questions are written, so an entry
 * accepted again (or one already made by hand) keeps what nobody answered.
 */
function playerEntry(groups: readonly GroupField[], team: string, uid: string): Record<string, unknown> {
  const a = answers(groups);
  return answered({
    name: a.text('A1'),
    url: a.text('A2'),
    n: a.text('A3'),
    p: a.text('A4'),
    i: a.num('A5'),
    doc: a.text('A6'),
    tel: a.text('A7'),
    nickname: a.text('A9'),
    team,
    uid_insc: uid,
  });
}

function answered(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== null && v !== undefined));
}

/** A pair member's name as the pair shows it: the nickname when there is one. */
const shownName = (player: Record<string, unknown>) =>
  typeof player.nickname === 'string' && player.nickname !== '' ? player.nickname : typeof player.name === 'string' ? player.name : '';

/** The owner of the tournament (or of the one its category belongs to), or a moderator with full access. */
function mayAccept(tx: TreeAccess, eventId: string, uid: string): boolean {
  const topId = sharedIdOf(eventId);
  if (tx.get(['events', eventId, 'info', 'admin']) === uid) return true;
  if (tx.get(['events', topId, 'info', 'admin']) === uid) return true;
  return tx.get(['events', topId, 'emails', uid, 'a_t']) === true;
}

/**
 * The tournament's entry for an accepted sign-up: a team (a pair, with the flag "double"; the player
 * itself as a team of its own id, with "single") with its players, all carrying the applicant's id. A
 * sign-up accepted again updates the team that already carries it.
 */
function makeEntry(tx: TreeAccess, eventId: string, uid: string): void {
  const node = tx.get(['events', eventId, 'insc', uid]);
  const record = asObject(node);
  if (!record || record.st !== ACCEPTED) return;
  const inscription = readInscription(record, uid);
  const teams = asObject(tx.get(['events', eventId, 'teams'])) ?? {};
  const existing = Object.keys(teams).find((id) => asObject(teams[id])?.uid_insc === uid);
  const people = [...inscription.playersHash.entries()];
  const stored = asObject(tx.get(['events', eventId, 'player'])) ?? {};
  // The applicant picks the player ids of its sign-up: one that names a player of another entry is
  // not this sign-up's to rewrite.
  const own = (id: string) => {
    if (stored[id] === undefined) return true;
    const player = asObject(stored[id]);
    return player !== undefined && (player.uid_insc === uid || (existing !== undefined && player.team === existing));
  };
  const updates: Record<string, unknown> = {};
  let entrants: Array<[string, GroupField[]]>;
  let teamId: string;
  if (record.single === true) {
    const last = people.at(-1);
    if (!last) return;
    // A singles entrant is a team whose id is its player's; another entrant's team keeps its id.
    teamId = existing ?? last[0];
    if (existing === undefined && teams[teamId] !== undefined) return;
    if (!own(teamId)) return;
    entrants = [[teamId, last[1]]];
  } else {
    teamId = existing ?? newPushId();
    entrants = people.filter(([id]) => own(id));
  }
  const players = entrants.map(([id, groups]) => [id, playerEntry(groups, teamId, uid)] as const);
  let added = 0;
  for (const [id, player] of players) {
    if (stored[id] === undefined) {
      added += 1;
      updates[`player/${id}/name`] = '';
    }
    // Phone and document go to the node only the tournament's managers and the team read.
    const { open, hidden } = splitPrivate(player);
    for (const [key, value] of Object.entries(open)) updates[`player/${id}/${key}`] = value;
    for (const [key, value] of Object.entries(hidden)) updates[`${privateNodeOf('player')}/${id}/${key}`] = value;
  }
  const team = answers(inscription.groupFields);
  const base = `teams/${teamId}`;
  const entry: Record<string, unknown> =
    record.single === true
      ? { name: players[0][1].name, url: players[0][1].url }
      : { name: team.text('A1'), url: team.text('A2'), tec: team.text('A3') };
  if (record.double === true) {
    entry.name1 = players[0] ? shownName(players[0][1]) : null;
    entry.name2 = players[1] ? shownName(players[1][1]) : null;
  }
  if (existing === undefined) {
    updates[`${base}/name`] = '';
    if (record.single !== true) updates[`${base}/nickname`] = '';
  }
  for (const [key, value] of Object.entries(answered(entry))) updates[`${base}/${key}`] = value;
  updates[`${base}/uid_insc`] = uid;
  // The sign-up names the team it became: the rules let that team's link holder answer in it.
  updates[`insc/${uid}/team`] = teamId;
  const onTeam = new Set(players.map(([id]) => id));
  for (const [id, player] of Object.entries(stored)) if (asObject(player)?.team === teamId) onTeam.add(id);
  updates[`${base}/qtd_p`] = onTeam.size;
  if (added > 0) {
    const count = tx.get(['events', eventId, 'qtd_player']);
    updates.qtd_player = (typeof count === 'number' && Number.isSafeInteger(count) ? count : 0) + added;
  }
  tx.update(['events', eventId], updates);
}

/**
 * Names in each sign-up the team it became, for teams made before the sign-ups named them (their
 * `uid_insc` is the applicant): its link's holder may then answer in it. One transaction per tournament;
 * a sign-up that names a team already keeps it. Answers how many sign-ups were named.
 */
export function nameSignUpTeams(store: TreeStore): number {
  let named = 0;
  for (const id of tournamentIds(store)) {
    named += store.transaction((tx) => {
      const teams = asObject(tx.get(['events', id, 'teams'])) ?? {};
      const updates: Record<string, unknown> = {};
      for (const [teamId, node] of Object.entries(teams)) {
        const uid = asObject(node)?.uid_insc;
        if (typeof uid !== 'string' || !isValidTreeKey(uid)) continue;
        const signUp = asObject(tx.get(['events', id, 'insc', uid]));
        if (!signUp || signUp.team !== undefined) continue;
        updates[`insc/${uid}/team`] = teamId;
      }
      const count = Object.keys(updates).length;
      if (count > 0) tx.update(['events', id], updates);
      return count;
    }, INSCRIPTION_ORIGIN);
  }
  return named;
}

/** Reacts to a change of a sign-up's status made by someone who may accept it. */
function onInscription(store: TreeStore, eventId: string, uid: string, writer: string | null | undefined): void {
  if (typeof writer !== 'string') return;
  store.transaction((tx) => {
    if (mayAccept(tx, eventId, writer)) makeEntry(tx, eventId, uid);
  }, INSCRIPTION_ORIGIN);
}

export function inscriptionHandlers(store: TreeStore): ProcessHandler[] {
  return [
    {
      pattern: ['events', '*', 'insc', '*'],
      run: ([eventId, uid], change, paths) => {
        const status = ['events', eventId, 'insc', uid, 'st'];
        // Only a write of the status asks for the entry; answers edited later leave it as accepted.
        const touchesStatus = paths.some((p) => p.length <= status.length && p.every((k, i) => k === status[i]));
        if (!touchesStatus || touchedLater(store, change, status)) return;
        onInscription(store, eventId, uid, writerOf(change));
      },
    },
  ];
}
