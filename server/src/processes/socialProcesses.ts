import type { TreeAccess, TreePath, TreeStore } from '../tree/TreeStore.ts';
import { PROCESS_ORIGIN, touchedLater, writerOf, type ProcessHandler } from './processFeed.ts';
import { asObject } from './tournamentProcesses.ts';

/** The chat-list preview: the first 50 characters (whole code points, so no half of a pair is stored). */
const preview = (msg: string) => Array.from(msg).slice(0, 50).join('');

/** The receiver's chat-list entry; it also brings back a chat the receiver had taken out of the list. */
function deliverChat(store: TreeStore, chatKey: string, messageId: string, writer: string | null | undefined): void {
  const parts = chatKey.split('@');
  if (parts.length !== 2 || !parts[0] || !parts[1] || parts[0] >= parts[1]) return;
  store.transaction((tx) => {
    const message = asObject(tx.get(['chat', chatKey, messageId]));
    const sender = message?.uid;
    if (!message || typeof sender !== 'string' || !parts.includes(sender)) return;
    // Only the sender may speak as the sender.
    if (writer !== null && writer !== sender) return;
    const m = typeof message.m === 'number' ? message.m : undefined;
    if (m === undefined) return;
    const other = parts[0] === sender ? parts[1] : parts[0];
    const entry = ['user_id', other, 'chat', sender];
    const known = tx.get([...entry, 'm']);
    if (typeof known === 'number' && known > m) return;
    tx.update(entry, { m, msg: preview(typeof message.msg === 'string' ? message.msg : '') });
  }, PROCESS_ORIGIN);
}

/**
 * Answers per alternative and voters per poll, counted from the answers themselves. In a poll of one
 * choice an answer naming several is dropped: the rules cannot count the choices of an answer. A poll
 * that hides its results ("results" false) has no totals on its public nodes; the organisers read the
 * answers themselves.
 */
function countPoll(store: TreeStore, eventId: string, pollId: string): void {
  store.transaction((tx) => {
    const poll = asObject(tx.get(['events', eventId, 'poll', pollId]));
    if (!poll) return;
    const answers = { ...(asObject(tx.get(['events', eventId, 'answers', pollId, 'answers'])) ?? {}) };
    if (poll.mult !== true) {
      for (const [uid, answer] of Object.entries(answers)) {
        const chosen = Object.values(asObject(asObject(answer)?.answers) ?? {}).filter((v) => v === true).length;
        if (chosen <= 1) continue;
        tx.set(['events', eventId, 'answers', pollId, 'answers', uid], null);
        delete answers[uid];
      }
    }
    const perAlternative = new Map<string, number>();
    let voters = 0;
    for (const answer of Object.values(answers)) {
      const chosen = Object.entries(asObject(asObject(answer)?.answers) ?? {}).filter(([, v]) => v === true);
      if (!chosen.length) continue;
      voters += 1;
      for (const [alt] of chosen) perAlternative.set(alt, (perAlternative.get(alt) ?? 0) + 1);
    }
    const hidden = poll.results === false;
    const total = hidden ? null : voters;
    if ((tx.get(['events', eventId, 'poll', pollId, 'qtd']) ?? (hidden ? null : 0)) !== total)
      tx.set(['events', eventId, 'poll', pollId, 'qtd'], total);
    const alternatives = asObject(tx.get(['events', eventId, 'alternatives', pollId])) ?? {};
    for (const [alt, node] of Object.entries(alternatives)) {
      const count = hidden ? null : (perAlternative.get(alt) ?? 0);
      if ((asObject(node)?.qtd ?? null) !== count) tx.set(['events', eventId, 'alternatives', pollId, alt, 'qtd'], count);
    }
  }, PROCESS_ORIGIN);
}

/** The votes of one voting as last counted: each voter's player, and each player's votes. */
interface Tally {
  byVoter: Map<string, string>;
  perPlayer: Map<string, number>;
}

/** A vote names a player by key; anything else counts for nobody. */
const votedPlayer = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

// Votings counted lately, newest last: a vote toggled is counted from itself, not from every vote and player again.
// Kept: at most this many votings and votes in all.
const TALLIES_KEPT = 256;
const VOTES_KEPT = 200_000;

class VotingTallies {
  private readonly tallies = new Map<string, Tally>();

  get(key: string): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally) {
      this.tallies.delete(key);
      this.tallies.set(key, tally);
    }
    return tally;
  }

  set(key: string, tally: Tally): void {
    this.tallies.delete(key);
    this.tallies.set(key, tally);
    let votes = 0;
    for (const kept of this.tallies.values()) votes += kept.byVoter.size;
    for (const [oldest, kept] of this.tallies) {
      if (oldest === key || (this.tallies.size <= TALLIES_KEPT && votes <= VOTES_KEPT)) break;
      this.tallies.delete(oldest);
      votes -= kept.byVoter.size;
    }
  }

  /** A tournament's votings, after a write above them (the tournament or its votes replaced whole). */
  forgetEvent(eventId: string): void {
    for (const key of [...this.tallies.keys()]) if (key.startsWith(`${eventId}/`)) this.tallies.delete(key);
  }

  delete(key: string): void {
    this.tallies.delete(key);
  }
}

/** Sets the player's count of the voting; with a candidate list only candidates hold one (0 included), otherwise only a player voted for. */
function writePlayerVotes(tx: TreeAccess, eventId: string, code: string, id: string, count: number, candidatesOnly: boolean): void {
  const record = asObject(tx.get(['events', eventId, 'player', id]));
  if (!record) return;
  if (candidatesOnly) {
    if (record[code] !== undefined && record[code] !== count) tx.set(['events', eventId, 'player', id, code], count);
  } else if (count === 0) {
    if (record[code] !== undefined) tx.set(['events', eventId, 'player', id, code], null);
  } else if (record[code] !== count) tx.set(['events', eventId, 'player', id, code], count);
}

function writeVotingTotal(tx: TreeAccess, eventId: string, code: string, total: number): void {
  if (tx.get(['events', eventId, 'results', code]) !== null && tx.get(['events', eventId, 'results', code, 'qtd']) !== total) {
    tx.set(['events', eventId, 'results', code, 'qtd'], total);
  }
}

/** A voting's totals from all of its votes: each player's votes under the voting's code, and the voting's own count. */
function countVoting(tx: TreeAccess, eventId: string, code: string): Tally {
  const byVoter = new Map<string, string>();
  const perPlayer = new Map<string, number>();
  for (const [voter, vote] of Object.entries(asObject(tx.get(['events', eventId, 'vot', code])) ?? {})) {
    const id = votedPlayer(vote);
    if (id === undefined) continue;
    byVoter.set(voter, id);
    perPlayer.set(id, (perPlayer.get(id) ?? 0) + 1);
  }
  // With a candidate list the key marks a candidate (the configuration puts 0 there): only those are
  // counted and they keep their key at 0. Otherwise a player nobody votes for holds no value at all.
  const candidatesOnly = tx.get(['events', eventId, 'results', code, 'set_players']) === true;
  for (const id of Object.keys(asObject(tx.get(['events', eventId, 'player'])) ?? {})) {
    writePlayerVotes(tx, eventId, code, id, perPlayer.get(id) ?? 0, candidatesOnly);
  }
  writeVotingTotal(tx, eventId, code, byVoter.size);
  return { byVoter, perPlayer };
}

/** The totals after the votes of the given voters changed: only the players they leave or choose are written. */
function recountVoters(tx: TreeAccess, eventId: string, code: string, tally: Tally, voters: Iterable<string>): void {
  const touched = new Set<string>();
  for (const voter of voters) {
    const before = tally.byVoter.get(voter);
    const now = votedPlayer(tx.get(['events', eventId, 'vot', code, voter]));
    if (before === now) continue;
    if (before !== undefined) {
      tally.perPlayer.set(before, (tally.perPlayer.get(before) ?? 1) - 1);
      touched.add(before);
      tally.byVoter.delete(voter);
    }
    if (now !== undefined) {
      tally.perPlayer.set(now, (tally.perPlayer.get(now) ?? 0) + 1);
      touched.add(now);
      tally.byVoter.set(voter, now);
    }
  }
  if (touched.size === 0) return;
  const candidatesOnly = tx.get(['events', eventId, 'results', code, 'set_players']) === true;
  for (const id of touched) writePlayerVotes(tx, eventId, code, id, tally.perPlayer.get(id) ?? 0, candidatesOnly);
  writeVotingTotal(tx, eventId, code, tally.byVoter.size);
}

function keepVoting(store: TreeStore, tallies: VotingTallies, eventId: string, code: string, paths: readonly TreePath[]): void {
  const key = `${eventId}/${code}`;
  const known = tallies.get(key);
  // A write of the whole voting, or one not counted lately, is counted from all of its votes.
  const voters = paths.every((path) => path.length > 4) ? new Set(paths.map((path) => path[4])) : undefined;
  try {
    store.transaction((tx) => {
      if (known && voters) recountVoters(tx, eventId, code, known, voters);
      else tallies.set(key, countVoting(tx, eventId, code));
    }, PROCESS_ORIGIN);
  } catch (err) {
    // What was counted in a transaction that did not land is not what the tree holds.
    tallies.delete(key);
    throw err;
  }
}

/**
 * Account removal, asked by the account's own holder: their nodes and follows at once; the account after a
 * grace time, since the app deletes it itself right after the request and must not find it gone under it.
 */
function removeAccount(store: TreeStore, removeLater: (uid: string) => void, uid: string, writer: string | null | undefined): void {
  if (store.get(['request', 'delete', uid]) !== true) return;
  if (writer !== null && writer !== uid) return void store.remove(['request', 'delete', uid], PROCESS_ORIGIN);
  const entries: Record<string, null> = {};
  for (const id of Object.keys(asObject(store.get(['user_id', uid, 'subs'])) ?? {})) entries[`events/${id}/lks/${uid}`] = null;
  entries[`user_id/${uid}`] = null;
  entries[`request/delete/${uid}`] = null;
  store.update([], entries, PROCESS_ORIGIN);
  removeLater(uid);
}

export function socialHandlers(store: TreeStore, removeAccountLater: (uid: string) => void): ProcessHandler[] {
  const tallies = new VotingTallies();
  return [
    {
      pattern: ['chat', '*', '*'],
      run: ([chatKey, id], change) =>
        void (touchedLater(store, change, ['chat', chatKey, id]) || deliverChat(store, chatKey, id, writerOf(change))),
    },
    { pattern: ['events', '*', 'answers', '*'], run: ([eventId, pollId]) => countPoll(store, eventId, pollId) },
    // A new or renamed alternative gets its count too.
    { pattern: ['events', '*', 'alternatives', '*'], run: ([eventId, pollId]) => countPoll(store, eventId, pollId) },
    // Its results shown or hidden: the totals are published or taken back.
    {
      pattern: ['events', '*', 'poll', '*'],
      run: ([eventId, pollId], change) => (change.origin.kind === 'process' ? undefined : countPoll(store, eventId, pollId)),
    },
    { pattern: ['events', '*', 'vot', '*'], run: ([eventId, code], _change, paths) => keepVoting(store, tallies, eventId, code, paths) },
    {
      // A write of a whole tournament or of all its votes leaves no tally of it as counted.
      pattern: ['events', '*'],
      run: ([eventId], _change, paths) =>
        void (paths.some((path) => path.length === 2 || (path.length === 3 && path[2] === 'vot')) && tallies.forgetEvent(eventId)),
    },
    {
      pattern: ['request', 'delete', '*'],
      run: ([uid], change) =>
        void (touchedLater(store, change, ['request', 'delete', uid]) || removeAccount(store, removeAccountLater, uid, writerOf(change))),
    },
  ];
}
