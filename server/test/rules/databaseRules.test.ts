import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../src/config.ts';
import { loadDatabaseRules } from '../../src/rules/databaseRules.ts';
import type { TreeValue } from '../../src/tree/TreeStore.ts';
import { applied, FAN, FAN2, FULL, MEDIA, OWNER, readerOf, RESULTS, STRANGER, TEAM, worldTree, writesOf } from './ruleFixture.ts';

// What the rule file at the root says, judged by the evaluator on a small world (ruleFixture.ts).
// The same file is enforced on every protocol; rulesOnProtocols.test.ts drives a few of these cases
// through each of them.
const rules = loadDatabaseRules(path.join(repoRoot, 'database.rules.json'));
const world = worldTree();
const auth = (uid: string | null) => (uid === null ? null : { uid, token: { sub: uid } });

function canWrite(uid: string | null, entries: Record<string, TreeValue>): boolean {
  return rules.canWrite(auth(uid), writesOf(entries), readerOf(world), readerOf(applied(world, entries)));
}
function canRead(uid: string | null, at: string): boolean {
  return rules.canRead(
    auth(uid),
    at.split('/').filter((k) => k),
    readerOf(world),
  );
}

type WriteCase = [string, string | null, Record<string, TreeValue>, boolean];
const check = (cases: WriteCase[]) =>
  it.each(cases)('%s', (_name, uid, entries, allowed) => {
    expect(canWrite(uid, entries)).toBe(allowed);
  });

const ev = '/events/-top';
const counter = (path: string, value: number) => ({ [path]: value });

describe('reads', () => {
  it.each<[string, string | null, string, boolean]>([
    ['anyone reads a tournament', null, `${ev}/info`, true],
    ['anyone reads its matches', null, `${ev}/matchs`, true],
    ['anyone reads its players', null, `${ev}/player`, true],
    ['anyone reads a category', null, '/events/-top@cat1/teams', true],
    ['anyone reads a public profile and organizer page', null, `/user_id/${OWNER}/info`, true],
    // Applicants answer the organiser's library questions, so the form is public like the tournaments' own.
    ["an applicant reads the organiser's library sign-up form", FAN, `/user_id/${OWNER}/form`, true],
    ["a stranger reads the organiser's library sign-ups", STRANGER, `/user_id/${OWNER}/insc`, false],
    ['anyone reads a short link', null, '/link/myclub', true],
    ['anyone reads the catalogues', null, '/data_sport/list', true],
    ['nobody reads all tournaments at once', null, '/events', false],
    ['nobody reads the whole tree', OWNER, '/', false],
    ['a user reads their own lists', FAN, `/user_id/${FAN}/subs`, true],
    ["a user reads someone else's lists", FAN2, `/user_id/${FAN}/subs`, false],
    ["a user reads someone else's chat list", FAN2, `/user_id/${FAN}/chat`, false],
    ['a participant reads the chat', FAN2, `/chat/${FAN}@${FAN2}`, true],
    ["a stranger reads someone else's chat", STRANGER, `/chat/${FAN}@${FAN2}`, false],
    ['signed out, the chat stays closed', null, `/chat/${FAN}@${FAN2}`, false],
    ['the applicant reads the own sign-up', FAN, `${ev}/insc/${FAN}`, true],
    ['the owner reads every sign-up', OWNER, `${ev}/insc`, true],
    ['a full moderator reads a sign-up', FULL, `${ev}/insc/${FAN}`, true],
    ['a results moderator does not', RESULTS, `${ev}/insc/${FAN}`, false],
    ["a stranger reads someone's sign-up", STRANGER, `${ev}/insc/${FAN}`, false],
    ['a stranger reads a public answer', STRANGER, `${ev}/insc/${FAN}/group/A1/fild/f1`, true],
    ['a stranger reads a private answer', STRANGER, `${ev}/insc/${FAN}/group/A1/fild/f2`, false],
    ['the owner reads the moderators', OWNER, `${ev}/emails`, true],
    ['a moderator reads the own rights', TEAM, `${ev}/emails/${TEAM}`, true],
    ["a moderator reads another's rights", TEAM, `${ev}/emails/${FULL}`, false],
    ['a media moderator reads media awaiting approval', MEDIA, `${ev}/midia_user`, true],
    ['a follower does not', FAN, `${ev}/midia_user`, false],
    ["nobody reads others' link requests", FAN, '/request/link', false],
    ['a signed-in user reads a link answer', FAN, '/response/link/r1', true],
    ['anyone reads a news page', null, '/request/news/n1', true],
    ['nobody reads the reports', OWNER, '/report', false],
  ])('%s', (_name, uid, at, allowed) => {
    expect(canRead(uid, at)).toBe(allowed);
  });
});

describe('creating tournaments and categories', () => {
  check([
    [
      'a signed-in user creates a tournament as its owner',
      FAN,
      { '/events/-new1/info/admin': FAN, '/events/-new1/info/info/title': 'Mine', [`/user_id/${FAN}/list_evt/-new1`]: 1 },
      true,
    ],
    ['someone else as its owner', FAN, { '/events/-new1/info/admin': FAN2, '/events/-new1/info/info/title': 'Mine' }, false],
    ['signed out', null, { '/events/-new1/info/admin': 'x' }, false],
    ['over an existing tournament', STRANGER, { [`${ev}/info/admin`]: STRANGER }, false],
    [
      "the owner creates a category with the parent's list entry",
      OWNER,
      { '/events/-top@new/info/admin': OWNER, '/events/-top@new/info/parent': '-top', [`${ev}/list_evt/-top@new/m`]: 3 },
      true,
    ],
    ['a full moderator creates a category', FULL, { '/events/-top@new/info/admin': FULL, '/events/-top@new/info/parent': '-top' }, true],
    [
      'a stranger creates a category of it',
      STRANGER,
      { '/events/-top@new/info/admin': STRANGER, '/events/-top@new/info/parent': '-top' },
      false,
    ],
    [
      'a category naming a parent its id does not begin with',
      STRANGER,
      { '/events/-top@new/info/admin': STRANGER, '/events/-top@new/info/parent': '-other' },
      false,
    ],
    ['a category without a parent', STRANGER, { '/events/-top@new/info/admin': STRANGER }, false],
    ['the owner hands the tournament over', OWNER, { [`${ev}/info/admin`]: FAN }, true],
    ['a full moderator takes it', FULL, { [`${ev}/info/admin`]: FULL }, false],
    ['a full moderator removes a category', FULL, { '/events/-top@cat1': null, [`${ev}/list_evt/-top@cat1`]: null }, true],
    ['a results moderator removes a category', RESULTS, { '/events/-top@cat1': null }, false],
  ]);
});

describe("a tournament's structure, teams, players, matches and settings", () => {
  check([
    ['the owner changes the title', OWNER, { [`${ev}/info/info/title`]: 'New' }, true],
    ['a full moderator changes the title', FULL, { [`${ev}/info/info/title`]: 'New' }, true],
    ['a stranger changes the title', STRANGER, { [`${ev}/info/info/title`]: 'Mine now' }, false],
    ['a stranger adds a stage', STRANGER, { [`${ev}/fs/9`]: { title: 'x' } }, false],
    ['a results moderator changes the settings', RESULTS, { [`${ev}/info/evt_data/v`]: 4 }, false],
    ['a results moderator changes a stage', RESULTS, { [`${ev}/fs/1/title`]: 'x' }, false],
    ['a results moderator records a score', RESULTS, { [`${ev}/matchs/k1/dt/qt_g1`]: 2, [`${ev}/matchs/k1/st`]: 1 }, true],
    ['a results moderator writes the details', RESULTS, { [`${ev}/details/k1/list/b`]: 2 }, true],
    ["a results moderator writes a player's statistics", RESULTS, { [`${ev}/player/p1/dt`]: '1=2#' }, true],
    ['a results moderator renames a player', RESULTS, { [`${ev}/player/p1/name`]: 'X' }, false],
    ['a media moderator records a score', MEDIA, { [`${ev}/matchs/k1/dt/qt_g1`]: 2 }, false],
    ['a stranger records a score', STRANGER, { [`${ev}/matchs/k1/st`]: 3 }, false],
    ['the owner of the parent writes a category team', OWNER, { '/events/-top@cat1/teams/c1/name': 'Cubs 2' }, true],
    ["a full moderator of the parent writes a category's team", FULL, { '/events/-top@cat1/teams/c1/name': 'Cubs 2' }, true],
    ["a stranger writes a category's team", STRANGER, { '/events/-top@cat1/teams/c1/name': 'x' }, false],
    ['the own admin of a category writes it', FULL, { '/events/-top@cat2/info/sport': 4 }, true],
    ['a team moderator renames the own team', TEAM, { [`${ev}/teams/t1/name`]: 'Lions FC' }, true],
    ['a team moderator renames another team', TEAM, { [`${ev}/teams/t3/name`]: 'x' }, false],
    ['a team moderator adds a player to the own team', TEAM, { [`${ev}/player/p9/name`]: 'New', [`${ev}/player/p9/team`]: 't1' }, true],
    ['a team moderator moves a player to another team', TEAM, { [`${ev}/player/p1/team`]: 't2' }, false],
    ["a team moderator removes another team's player", TEAM, { [`${ev}/player/p3`]: null }, false],
    ["a team's edit link lets its members remove a player", FAN, { [`${ev}/player/p2`]: null }, true],
    ['a team moderator turns on the edit link', TEAM, { [`${ev}/teams/t1/enabled`]: true }, false],
    ['a team moderator counts the new player', TEAM, counter(`${ev}/qtd_player`, 4), true],
    ['a team moderator sets the player count by hand', TEAM, counter(`${ev}/qtd_player`, 1000), false],
    ['a team moderator writes the match of the own team', TEAM, { [`${ev}/matchs/k1/dt/qt_g1`]: 1 }, true],
    ['the team edit link adds a player to its team', FAN, { [`${ev}/player/p8/name`]: 'Via link', [`${ev}/player/p8/team`]: 't2' }, true],
    ['a team without a link takes none', FAN, { [`${ev}/player/p8/name`]: 'x', [`${ev}/player/p8/team`]: 't3' }, false],
    ['only the owner grants rights', FULL, { [`${ev}/emails/${FAN}/a_t`]: true }, false],
    ['the owner grants rights', OWNER, { [`${ev}/emails/${FAN}/a_t`]: true }, true],
    ['a stranger grants himself rights', STRANGER, { [`${ev}/emails/${STRANGER}/a_t`]: true }, false],
    ['a full moderator asks for a copy', FULL, { [`${ev}/copy`]: { id: '-cp', m: 1 } }, true],
    ['a stranger asks for a removal', STRANGER, { [`${ev}/remove`]: { uid: STRANGER, evt: '-top' } }, false],
    ['the owner sets the follower count', OWNER, { [`${ev}/info/q_l`]: 1000 }, false],
  ]);
});

// Holding a team's link is the only right its page asks for, so these hold signed in or not.
describe.each<[string, string | null]>([
  ['signed out', null],
  ['signed in as a stranger', STRANGER],
])("a team edit link's holder, %s", (_who, uid) => {
  const w = (entries: Record<string, TreeValue>) => canWrite(uid, entries);
  it.each<[string, Record<string, TreeValue>, boolean]>([
    ['renames a team whose link is on', { [`${ev}/teams/t2/name`]: 'Tigers FC', [`${ev}/teams/t2/tec`]: 'Coach' }, true],
    ['renames a team a link code names', { [`${ev}/teams/t4/name`]: 'Wolves FC' }, true],
    ['renames a team without a link', { [`${ev}/teams/t3/name`]: 'x' }, false],
    ['renames a team whose code names another team', { [`${ev}/teams/t5/name`]: 'x' }, false],
    ['removes a team whose link is on', { [`${ev}/teams/t2`]: null }, false],
    ['creates a team', { [`${ev}/teams/t9/name`]: 'x' }, false],
    ['switches its own link on or its rights', { [`${ev}/teams/t2/add`]: false }, false],
    ['points its team at another code', { [`${ev}/teams/t2/team_link`]: 'K4' }, false],
    [
      'adds a player with the team count',
      { [`${ev}/player/p8/name`]: 'New', [`${ev}/player/p8/team`]: 't2', [`${ev}/teams/t2/qtd_p`]: 2 },
      true,
    ],
    ['adds a player through a code without the add right', { [`${ev}/player/p8/name`]: 'New', [`${ev}/player/p8/team`]: 't4' }, false],
    ['adds a player to a team without a link', { [`${ev}/player/p8/name`]: 'New', [`${ev}/player/p8/team`]: 't3' }, false],
    ['adds a staff member', { [`${ev}/staff/s8/name`]: 'Coach', [`${ev}/staff/s8/team`]: 't2' }, true],
    ["edits a player of the code's team", { [`${ev}/player/p4/name`]: 'Dee 2' }, true],
    ['removes a player of a team whose link is on', { [`${ev}/player/p2`]: null }, true],
    ['moves a player to another team', { [`${ev}/player/p2/team`]: 't3' }, false],
    ["edits another team's player", { [`${ev}/player/p1/name`]: 'x' }, false],
    ['writes the answers of a team whose link is on', { [`${ev}/insc/t2/group/A1/fild/f1/text_val`]: 'Tigers FC' }, true],
    ["writes a player's answers under its team", { [`${ev}/insc/t2/player/p2/group/A1/fild/f1/text_val`]: 'x' }, true],
    ['changes the sign-up status', { [`${ev}/insc/t2/st`]: 1 }, false],
    ["writes another team's answers", { [`${ev}/insc/t3/group/A1/fild/f1/text_val`]: 'x' }, false],
    ['writes the tournament info', { [`${ev}/info/info/title`]: 'Mine' }, false],
    ['counts the tournament players', counter(`${ev}/qtd_player`, 4), false],
    ["writes the owner's library", { [`/user_id/${OWNER}/teams/t2/name`]: 'x' }, false],
    ['makes itself a link code', { [`${ev}/team_link/K9`]: { team: 't2' } }, false],
  ])('%s', (_name, entries, allowed) => {
    expect(w(entries)).toBe(allowed);
  });
  it('loses the team once its link is switched off', () => {
    const off = applied(world, { [`${ev}/teams/t2/enabled`]: false });
    const entries = { [`${ev}/teams/t2/name`]: 'x' };
    expect(rules.canWrite(auth(uid), writesOf(entries), readerOf(off), readerOf(applied(off, entries)))).toBe(false);
  });
});

describe('what followers write', () => {
  check([
    ['a follower follows', FAN2, { [`${ev}/lks/${FAN2}/f`]: 1, [`/user_id/${FAN2}/subs/-top`]: 9 }, true],
    ['a follower follows for someone else', FAN2, { [`${ev}/lks/${FAN}/f`]: -1 }, false],
    ['a follow with another value', FAN2, { [`${ev}/lks/${FAN2}/f`]: 7 }, false],
    ['a board message by its author', FAN2, { [`${ev}/msg/m2`]: { uid: FAN2, m: 2, last: 9, msg: 'Go' } }, true],
    ['a board message in the name of another', FAN2, { [`${ev}/msg/m2`]: { uid: FAN, m: 2, last: 9, msg: 'Go' } }, false],
    ['a follower pins a message', FAN2, { [`${ev}/msg/m1/last`]: 0 }, false],
    ['the owner pins a message', OWNER, { [`${ev}/msg/m1/last`]: 0 }, true],
    ["a follower marks the own message as the owner's", FAN2, { [`${ev}/msg/m2`]: { uid: FAN2, m: 2, last: 9, notif: true } }, false],
    ["a follower edits someone else's message", FAN2, { [`${ev}/msg/m1/msg`]: 'changed' }, false],
    ['the author removes the own message', FAN, { [`${ev}/msg/m1`]: null }, true],
    [
      'a comment with its count and the move to the top',
      FAN2,
      { [`${ev}/msg_comment/m1/200`]: { uid: FAN2, c: 'Me too' }, [`${ev}/msg/m1/last`]: 4 },
      true,
    ],
    ['a comment in the name of another', FAN2, { [`${ev}/msg_comment/m1/200`]: { uid: FAN, c: 'x' } }, false],
    ['the comment count goes up by one', FAN2, counter(`${ev}/msg/m1/c`, 2), true],
    ['the comment count set to 1000 by hand', FAN2, counter(`${ev}/msg/m1/c`, 1000), false],
    ['a like', FAN, { [`${ev}/midia_likes/x1/${FAN}`]: true }, true],
    ['a like in the name of another', FAN, { [`${ev}/midia_likes/x1/${FAN2}`]: null }, false],
    ['the like count goes down by one', FAN, counter(`${ev}/midia/x1/l`, 2), true],
    ['the like count set to 1000 by hand', FAN, counter(`${ev}/midia/x1/l`, 1000), false],
    ['a like count on a photo that is gone', FAN, counter(`${ev}/midia/nope/l`, 1), false],
    ['a match comment count', FAN, counter(`${ev}/matchs/k1/qc`, 3), true],
    ['a view counted', FAN, counter(`${ev}/acess/${FAN}`, 4), true],
    ['views set to 1000 by hand', FAN, counter(`${ev}/acess/${FAN}`, 1000), false],
    ['views counted for someone else', FAN2, counter(`${ev}/acess/${FAN}`, 4), false],
    ['an anonymous view counted', null, counter(`${ev}/acess_count/user_anonimo`, 8), true],
    ['the distinct viewers set by hand', FAN, counter(`${ev}/acess_count/distinct`, 1000), false],
    ['a vote', FAN, { [`${ev}/vot/U_0/${FAN}`]: 'p2' }, true],
    ['a second vote over the first', FAN2, { [`${ev}/vot/U_0/${FAN2}`]: 'p2' }, false],
    ['a vote taken back', FAN2, { [`${ev}/vot/U_0/${FAN2}`]: null }, true],
    ['a vote in the name of another', FAN, { [`${ev}/vot/U_0/${FAN2}`]: null }, false],
    ['a vote in a closed voting', FAN, { [`${ev}/vot/U_1/${FAN}`]: 'p1' }, false],
    ['a vote in a ranking that is no voting', FAN, { [`${ev}/vot/GOL/${FAN}`]: 'p1' }, false],
    ['the owner takes back votes', OWNER, { [`${ev}/vot/U_0/${FAN2}`]: null }, true],
    [
      'a poll answer',
      FAN,
      {
        [`${ev}/answers/pl1/m`]: 5,
        [`${ev}/answers/pl1/answers/${FAN}/name`]: 'Fan',
        [`${ev}/answers/pl1/answers/${FAN}/answers/a2`]: true,
      },
      true,
    ],
    ['a second answer to the same poll', FAN2, { [`${ev}/answers/pl1/answers/${FAN2}/answers/a2`]: true }, false],
    ['an answer withdrawn', FAN2, { [`${ev}/answers/pl1/answers/${FAN2}`]: null, [`${ev}/answers/pl1/m`]: 6 }, true],
    ['an answer to a closed poll', FAN, { [`${ev}/answers/pl2/answers/${FAN}/answers/a1`]: true }, false],
    ['an answer naming an alternative that does not exist', FAN, { [`${ev}/answers/pl1/answers/${FAN}/answers/zz`]: true }, false],
    ['an answer in the name of another', FAN, { [`${ev}/answers/pl1/answers/${STRANGER}/answers/a1`]: true }, false],
    ['a follower writes the poll totals', FAN, { [`${ev}/poll/pl1/qtd`]: 1000 }, false],
    [
      'a sign-up by its applicant',
      FAN2,
      { [`${ev}/insc/${FAN2}/group/A1/fild/f1/text_val`]: 'Tigers', [`${ev}/insc/${FAN2}/st`]: 1 },
      true,
    ],
    ['a sign-up in the name of another', FAN2, { [`${ev}/insc/${STRANGER}/st`]: 1 }, false],
    ['an applicant accepting the own sign-up', FAN, { [`${ev}/insc/${FAN}/st`]: 2 }, false],
    ['the owner accepts it', OWNER, { [`${ev}/insc/${FAN}/st`]: 2 }, true],
    ['a sign-up while sign-ups are closed', FAN2, { [`/events/-top@cat1/insc/${FAN2}/st`]: 1 }, false],
    ['an applicant withdrawing the own sign-up', FAN, { [`${ev}/insc/${FAN}/st`]: 0 }, true],
    ['an applicant rejecting the own sign-up', FAN, { [`${ev}/insc/${FAN}/st`]: 3 }, false],
    ['an applicant flagging the own sign-up as a pair', FAN, { [`${ev}/insc/${FAN}/double`]: true }, false],
    ['an applicant flagging the own sign-up as a single', FAN, { [`${ev}/insc/${FAN}/single`]: true }, false],
    ['an applicant writing the whole sign-up with a flag', FAN2, { [`${ev}/insc/${FAN2}`]: { st: 1, double: true } }, false],
    ['the owner flags a pair and accepts', OWNER, { [`${ev}/insc/${FAN}/double`]: true, [`${ev}/insc/${FAN}/st`]: 2 }, true],
    ['a full moderator flags a single', FULL, { [`${ev}/insc/${FAN}/single`]: true }, true],
    ['a full moderator rejects', FULL, { [`${ev}/insc/${FAN}/st`]: 3 }, true],
    ['a results moderator accepts', RESULTS, { [`${ev}/insc/${FAN}/st`]: 2 }, false],
    ['a stranger flags a sign-up', STRANGER, { [`${ev}/insc/${FAN}/double`]: true }, false],
    ['media sent for moderation', FAN, { [`${ev}/midia_user/y1`]: { i: { uid: FAN, url: 'u', m: 1 }, leg: 'Look' } }, true],
    ['media sent in the name of another', FAN, { [`${ev}/midia_user/y1`]: { i: { uid: FAN2, url: 'u', m: 1 } } }, false],
    ['a follower publishes straight into the gallery', FAN, { [`${ev}/midia/y1`]: { i: { url: 'u', m: 1 } } }, false],
    ['a media moderator publishes', MEDIA, { [`${ev}/midia/y1`]: { i: { url: 'u', m: 1 } } }, true],
    [
      'a proposed result under the own key',
      FAN,
      {
        [`/events/copy-top/matchs/1700000000001${FAN}/match`]: '1700000000001',
        [`/events/copy-top/matchs/1700000000001${FAN}/dt/qt_g1`]: 3,
        [`/events/copy-top/details/1700000000001${FAN}/list/x`]: 1,
      },
      true,
    ],
    ['a proposed result under the key of another', FAN, { [`/events/copy-top/matchs/1700000000001${FAN2}/match`]: '1700000000001' }, false],
    ['a proposal written into the real match', FAN, { [`${ev}/matchs/1700000000001${FAN}/match`]: '1700000000001' }, false],
    ['a results moderator clears a proposal', RESULTS, { [`/events/copy-top/matchs/1700000000001${FAN}`]: null }, true],
  ]);
});

describe("users' own nodes, chats, links, requests and answers", () => {
  check([
    ['a user writes the own profile', FAN, { [`/user_id/${FAN}/info/public/name`]: 'Me' }, true],
    ["a user writes someone else's profile", FAN2, { [`/user_id/${FAN}/info/public/name`]: 'You' }, false],
    ["a user writes someone else's library", FAN, { [`/user_id/${OWNER}/teams/lib1/name`]: 'x' }, false],
    ['a user removes the own node', FAN, { [`/user_id/${FAN}`]: null }, true],
    ['a write of all users', FAN, { '/user_id': null }, false],
    [
      'a chat message and the own chat-list entry',
      FAN2,
      { [`/chat/${FAN}@${FAN2}/c2`]: { msg: 'yo', m: 2, uid: FAN2 }, [`/user_id/${FAN2}/chat/${FAN}/m`]: 2 },
      true,
    ],
    ['a chat message in the name of the other', FAN2, { [`/chat/${FAN}@${FAN2}/c2`]: { msg: 'yo', m: 2, uid: FAN } }, false],
    ["a message into someone else's chat", STRANGER, { [`/chat/${FAN}@${FAN2}/c2`]: { msg: 'yo', m: 2, uid: STRANGER } }, false],
    ["the other's chat-list entry", FAN2, { [`/user_id/${FAN}/chat/${FAN2}/m`]: 9 }, false],
    ['a chat message changed afterwards', FAN, { [`/chat/${FAN}@${FAN2}/c1/msg`]: 'edited' }, false],
    ['an organizer claims a free link', FAN, { '/link/fanclub': { uid: FAN, organizer: true } }, true],
    ['an organizer claims a taken link', FAN, { '/link/myclub': { uid: FAN, organizer: true } }, false],
    ["the link's organizer gives it up", OWNER, { '/link/myclub': null }, true],
    ['the owner reserves an address for the tournament', OWNER, { '/link/cup': { uid: OWNER, id: '-top' } }, true],
    ["a full moderator reserves it in the owner's name", FULL, { '/link/cup': { uid: OWNER, id: '-top' } }, true],
    ['a full moderator reserves it in the own name', FULL, { '/link/cup': { uid: FULL, id: '-top' } }, false],
    ['a results moderator reserves it', RESULTS, { '/link/cup': { uid: OWNER, id: '-top' } }, false],
    ["an address pointed at someone else's tournament", FAN, { '/link/cup': { uid: FAN, id: '-top' } }, false],
    ["a full moderator gives up the tournament's address", FULL, { '/link/topcup': null }, true],
    ["a stranger gives up the tournament's address", STRANGER, { '/link/topcup': null }, false],
    ['a full moderator takes over the address', FULL, { '/link/topcup': { uid: FULL, id: '-top' } }, false],
    ['a link preview asked', FAN, { '/request/link/q1': { url: 'https://example.com' } }, true],
    ['a link preview asked signed out', null, { '/request/link/q1': { url: 'https://example.com' } }, false],
    ['the own account removal asked', FAN, { [`/request/delete/${FAN}`]: true }, true],
    ["someone else's account removal asked", FAN, { [`/request/delete/${FAN2}`]: true }, false],
    ['a link answer written by a user', FAN, { '/response/link/r2': { title: 'Fake' } }, false],
    ['a link answer removed after reading', FAN, { '/response/link/r1': null }, true],
    ['a report of a chat', FAN, { '/report/rp1': { uid: FAN, other_uid: FAN2, chat: true, m: 1, text: 'spam' } }, true],
    ['a report in the name of another', FAN, { '/report/rp1': { uid: FAN2 } }, false],
    ['a catalogue written', OWNER, { '/data_sport/list/a': 2 }, false],
    ['an unknown top-level node', OWNER, { '/anything/x': 1 }, false],
  ]);
});

describe('multi-path updates', () => {
  check([
    ['an allowed and a refused path are refused whole', FAN, { [`${ev}/lks/${FAN}/f`]: -1, [`${ev}/info/info/title`]: 'Mine' }, false],
    ['two allowed paths pass together', FAN, { [`${ev}/lks/${FAN}/f`]: -1, [`/user_id/${FAN}/subs/-top`]: null }, true],
    ["the own list with another user's list", FAN, { [`/user_id/${FAN}/subs/-top`]: null, [`/user_id/${FAN2}/subs/-top`]: null }, false],
  ]);
});

describe('indexes', () => {
  it.each<[string, string[]]>([
    ['events/-top/msg', ['last']],
    ['events/-top/midia', ['ic', 'evt']],
    ['events/-top@cat1/player', ['team', 'SUSP']],
    ['events/-top/matchs', ['team1', 'team2', 'fs', 'm_set', 'd_i', 'match']],
    ['events/-top/list_evt', ['m']],
    [`user_id/${FAN}/chat`, ['m']],
  ])('%s orders by %j', (at, children) => {
    expect(rules.indexedChildren(at.split('/'))).toEqual(children);
  });
});
