import type { TreeStore } from '../tree/TreeStore.ts';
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

/** A voting's totals: each player's votes under the voting's code, and the voting's own count. */
function countVoting(store: TreeStore, eventId: string, code: string): void {
  store.transaction((tx) => {
    const votes = asObject(tx.get(['events', eventId, 'vot', code])) ?? {};
    const perPlayer = new Map<string, number>();
    let total = 0;
    for (const player of Object.values(votes)) {
      if (typeof player !== 'string' && typeof player !== 'number') continue;
      const id = String(player);
      perPlayer.set(id, (perPlayer.get(id) ?? 0) + 1);
      total += 1;
    }
    // With a candidate list the key marks a candidate (the configuration puts 0 there): only those are
    // counted and they keep their key at 0. Otherwise a player nobody votes for holds no value at all.
    const candidatesOnly = tx.get(['events', eventId, 'results', code, 'set_players']) === true;
    const players = asObject(tx.get(['events', eventId, 'player'])) ?? {};
    for (const [id, node] of Object.entries(players)) {
      const record = asObject(node);
      if (!record) continue;
      const count = perPlayer.get(id) ?? 0;
      if (candidatesOnly) {
        if (record[code] !== undefined && record[code] !== count) tx.set(['events', eventId, 'player', id, code], count);
      } else if (count === 0) {
        if (record[code] !== undefined) tx.set(['events', eventId, 'player', id, code], null);
      } else if (record[code] !== count) tx.set(['events', eventId, 'player', id, code], count);
    }
    if (tx.get(['events', eventId, 'results', code]) !== null && tx.get(['events', eventId, 'results', code, 'qtd']) !== total) {
      tx.set(['events', eventId, 'results', code, 'qtd'], total);
    }
  }, PROCESS_ORIGIN);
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
    { pattern: ['events', '*', 'vot', '*'], run: ([eventId, code]) => countVoting(store, eventId, code) },
    {
      pattern: ['request', 'delete', '*'],
      run: ([uid], change) =>
        void (touchedLater(store, change, ['request', 'delete', uid]) || removeAccount(store, removeAccountLater, uid, writerOf(change))),
    },
  ];
}
