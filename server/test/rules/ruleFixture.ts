import type { TreePath, TreeReader, TreeValue } from '../../src/tree/TreeStore.ts';

/**
 * A small tournament world the rule tables act on: a tournament with a category made by its owner and
 * one made by a full moderator, one moderator of each kind, three teams with a player each (one with its edit link on), two
 * teams with link codes (one code naming another team), the links' secrets with a holder's claims on them, a team
 * made from a sign-up, a match, a
 * board message, a photo, votings, a poll, a sign-up with a public and a private answer, a chat
 * between two followers and an organizer's link.
 */
export const OWNER = 'owner1';
export const FULL = 'full1';
export const RESULTS = 'results1';
export const MEDIA = 'media1';
export const TEAM = 'teammod1';
export const FAN = 'fan1';
export const FAN2 = 'fan2';
export const STRANGER = 'stranger1';
/** Blocked from the tournament's board and by FAN2 in the chats. */
export const BLOCKED = 'blocked1';
/** Opened the links of t2, t4 and t5 with their secrets, and holds no other right. */
export const HOLDER = 'holder1';
/** Signed up, accepted: the sign-up became team t2. */
export const APPLICANT = 'applicant1';
/** The secrets of the team links, as the owner's dialog makes them (128 random bits). */
export const KEY2 = 'k2QeVxW8mNpR4tYzA0bCdE';
export const KEY4 = 'k4HgFjKlMn0PqRsTuVwXyZ';
export const KEY5 = 'k5AbCdEfGhIjKlMnOpQrSt';

export type Tree = { [key: string]: TreeValue };

export function worldTree(): Tree {
  return {
    events: {
      '-top': {
        info: { admin: OWNER, info: { title: 'Cup' }, aut_m: true, insc: 1, sport: 3, q_l: 2 },
        emails: {
          [FULL]: { a_t: true, a_r: false, a_m: true },
          [RESULTS]: { a_t: false, a_r: true, a_m: false },
          [MEDIA]: { a_t: false, a_r: false, a_m: true },
          [TEAM]: { a_t: false, a_r: false, a_m: false, team: 't1' },
        },
        teams: {
          t1: { name: 'Lions', qtd_p: 1 },
          t2: { name: 'Tigers', qtd_p: 1, enabled: true },
          t3: { name: 'Bears', qtd_p: 1 },
          t4: { name: 'Wolves', qtd_p: 1, team_link: 'K4' },
          t5: { name: 'Foxes', team_link: 'K5' },
        },
        team_link: { K4: { team: 't4', add: false }, K5: { team: 't1' } },
        // t3 has no link; t1 a secret but no link switched on.
        team_key: { t1: 'k1OwnerOnlyNoLinkOnXYZ', t2: KEY2, t4: KEY4, t5: KEY5 },
        link_claim: { [HOLDER]: { t2: KEY2, t4: KEY4, t5: KEY5 } },
        player: {
          p1: { name: 'Ann', team: 't1' },
          p2: { name: 'Bea', team: 't2', U_2: 0 },
          p3: { name: 'Cy', team: 't3' },
          p4: { name: 'Dee', team: 't4' },
        },
        player_priv: { p1: { tel: '555' } },
        qtd_player: 3,
        matchs: { k1: { team1: 't1', team2: 't2', st: 0, qc: 2 }, k2: { team1: 't3', team2: 't4', st: 0 } },
        details: { k1: { list: { a: 1 } } },
        msg: { m1: { uid: FAN, m: 1, last: 5, msg: 'Hi', c: 1 } },
        msg_comment: { m1: { '100': { uid: FAN2, c: 'Yes' } } },
        midia: { x1: { i: { url: 'u', m: 1 }, l: 3, c: 0 } },
        midia_likes: { x1: { [FAN2]: true } },
        results: {
          U_0: { vot: true, open: true, title: 'Best' },
          U_1: { vot: true, open: false, title: 'Closed' },
          // Candidates only: Bea (p2) holds the key, Ann (p1) does not.
          U_2: { vot: true, open: true, set_players: true, title: 'Listed' },
        },
        vot: { U_0: { [FAN2]: 'p1' } },
        poll: { pl1: { title: 'Who?', open: true, ic: '-top' }, pl2: { title: 'Shut', open: false, ic: '-top' } },
        alternatives: { pl1: { a1: { title: 'A' }, a2: { title: 'B' } }, pl2: { a1: { title: 'A' } } },
        answers: { pl1: { m: 1, answers: { [FAN2]: { name: 'Fan 2', answers: { a1: true } } } } },
        form: { group: { A1: { title: 'Team', fild: { f1: { fild: 0, publ: true }, f2: { fild: 0, publ: false } } } } },
        insc: {
          [FAN]: { st: 1, group: { A1: { fild: { f1: { text_val: 'Lions' }, f2: { text_val: 'secret' } } } } },
          t2: { st: 2, group: { A1: { fild: { f1: { text_val: 'Tigers' } } } } },
          // Accepted: the services made it team t2 and named it here.
          [APPLICANT]: { st: 2, team: 't2', group: { A1: { fild: { f1: { text_val: 'Tigers' }, f2: { text_val: 'hidden' } } } } },
        },
        acess: { [FAN]: 3 },
        acess_count: { user_anonimo: 7 },
        lks: { [FAN]: { f: 1 } },
        list_evt: { '-top@cat1': { m: 1, sport: 3 }, '-top@cat2': { m: 2, sport: 3 } },
        fs: { '1': { title: 'Stage 1', ptsEli: true } },
        bloq: { [BLOCKED]: true },
      },
      '-top@cat1': {
        info: { admin: OWNER, parent: '-top', sport: 3, info: { sub_title: 'Under 15' } },
        teams: { c1: { name: 'Cubs' } },
        player: { cp1: { name: 'Cid', team: 'c1' } },
      },
      '-top@cat2': { info: { admin: FULL, parent: '-top', sport: 3 } },
      '-other': { info: { admin: STRANGER, info: { title: 'Other' } } },
    },
    user_id: {
      [FAN]: { info: { key: 1, public: { name: 'Fan' } }, subs: { '-top': 5 }, chat: { [FAN2]: { m: 1, last: 1, msg: 'hey' } } },
      [OWNER]: { info: { public: { name: 'Owner' }, site: { text1: 'Hello' } }, list_evt: { '-top': 1 }, teams: { lib1: { name: 'Lib' } } },
      [FAN2]: { chat: { [BLOCKED]: { bloq: true } } },
    },
    chat: { [`${FAN}@${FAN2}`]: { c1: { msg: 'hey', m: 1, uid: FAN } } },
    link: { myclub: { uid: OWNER, organizer: true }, topcup: { uid: OWNER, id: '-top' } },
    request: { news: { n1: { evt: '-top', title: 'News' } } },
    response: { link: { r1: { title: 'Page' } } },
    data_sport: { list: { a: 1 } },
  };
}

export function valueAt(tree: TreeValue, path: TreePath): TreeValue {
  let node: TreeValue = tree;
  for (const key of path) {
    if (node === null || typeof node !== 'object' || !(key in node)) return null;
    node = (node as Tree)[key];
  }
  return node;
}

export function readerOf(tree: Tree): TreeReader {
  return { get: (path) => valueAt(tree, path) };
}

const split = (path: string): string[] => path.split('/').filter((k) => k !== '');

/** The tree after a multi-path update (a removal prunes the parents it leaves empty). */
export function applied(tree: Tree, entries: Record<string, TreeValue>): Tree {
  const out = structuredClone(tree);
  for (const [path, value] of Object.entries(entries)) {
    const keys = split(path);
    const chain: Tree[] = [out];
    let node = out;
    for (const key of keys.slice(0, -1)) {
      const next = node[key];
      if (next === null || typeof next !== 'object' || next === undefined) node[key] = {};
      node = node[key] as Tree;
      chain.push(node);
    }
    const last = keys[keys.length - 1];
    if (value === null) delete node[last];
    else node[last] = structuredClone(value);
    for (let i = chain.length - 1; i > 0; i--) {
      if (Object.keys(chain[i]).length > 0) break;
      delete chain[i - 1][keys[i - 1]];
    }
  }
  return out;
}

export const writesOf = (entries: Record<string, TreeValue>) =>
  Object.entries(entries).map(([path, value]) => ({ path: split(path), value }));
