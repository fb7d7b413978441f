/*
 * Judges the repository's database rules against tables of cases: who asks, what is read or
 * written, and whether it passes. A write goes through canWrite, which gives the evaluator the
 * tree before the update and the tree after it, at one fixed time; a read goes through canRead on
 * the fixture alone. check and checkOn turn write tables into tests, the second with a starting
 * tree of the case's own. Rules and fixture are loaded once and shared, so no case builds on the
 * write of an earlier one.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../src/config.ts';
import { loadDatabaseRules } from '../../src/rules/databaseRules.ts';
import type { TreeValue } from '../../src/tree/TreeStore.ts';
import {
  applied,
  APPLICANT,
  BLOCKED,
  FAN,
  FAN2,
  FULL,
  HOLDER,
  KEY2,
  KEY4,
  MEDIA,
  OWNER,
  readerOf,
  RESULTS,
  STRANGER,
  TEAM,
  worldTree,
  writesOf,
  type Tree,
} from './ruleFixture.ts';

// What the rule file at the root says, judged by the evaluator on a small world (ruleFixture.ts).
// The same file is enforced on every protocol; rulesOnProtocols.test.ts drives a few of these cases
// through each of them.
const rules = loadDatabaseRules(path.join(repoRoot, 'database.rules.json'));
/**
 * Shared by the whole suite. A case that needs another state derives it with applied, and later
 * cases still count on the original, so nothing may alter this object in place.
 */
const world = worldTree();
/**
 * A signed-out client stays null, so a rule sees no auth at all. An account's token holds nothing
 * but sub, so a rule reading another claim would find it absent.
 */
const auth = (uid: string | null) => (uid === null ? null : { uid, token: { sub: uid } });

// The service's clock at every judgement, so that a case can name the time a rule compares with.
const NOW = Date.now();
/**
 * Board messages are keyed and ordered by MAX minus a time, so newer ones get smaller numbers and
 * come first in ascending order. At a clock of 1700000000000 that is 9007199254740991 -
 * 1700000000000 = 9005499254740991, and a second later 1000 less. A last of 0 sorts before them,
 * which is what pins a message.
 */
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Judges the map as one update, null meaning removal. The state after is worked out from the same
 * entries, so a rule on one path can see what another path of the update writes, such as a new
 * player's team beside the name.
 */
function canWrite(uid: string | null, entries: Record<string, TreeValue>, tree: Tree = world): boolean {
  // The stored state comes first and the resulting state second; swapped, checks that compare old
  // with new, such as a count moving by one, would run backwards. Passing NOW makes a stamp
  // written as NOW equal the evaluator's clock, however long the suite has been running.
  return rules.canWrite(auth(uid), writesOf(entries), readerOf(tree), readerOf(applied(tree, entries)), NOW);
}
/**
 * Reads are judged on the fixture as it stands. A grant further down does not open the path asked
 * for: /events is refused although /events/-top/info is public.
 */
function canRead(uid: string | null, at: string): boolean {
  // The filter drops the empty pieces a slash leaves: /events/-top/info becomes events, -top,
  // info, and a lone / becomes an empty list, which asks for the root.
  return rules.canRead(
    auth(uid),
    at.split('/').filter((k) => k),
    readerOf(world),
  );
}

/**
 * Name, account (null when signed out), the paths written together as one update, and whether it
 * passes.
 */
type WriteCase = [string, string | null, Record<string, TreeValue>, boolean];
/**
 * Registers one test for each row, titled by its first element. Rows start from the fixture; one
 * that needs another state belongs in checkOn.
 */
const check = (cases: WriteCase[]) =>
  it.each(cases)('%s', (_name, uid, entries, allowed) => {
    expect(canWrite(uid, entries)).toBe(allowed);
  });

/**
 * Categories are not below this node: -top@cat1 is a sibling under events, tied to it by the part
 * of the id before the @ and by info/parent.
 */
const ev = '/events/-top';
/**
 * An increment reaches the rules as the plain number it would leave, to be compared with the
 * stored one. For the likes of photo x1, 4 is one up and 2 is one down from a stored 3, while 1000
 * is no single step.
 */
const counter = (path: string, value: number) => ({ [path]: value });

// Some rows come in pairs, a list refused beside a single entry allowed: a voter reads the own
// entry below vot/U_0, but a follower asking for the whole voting is refused, as that would show
// who voted for whom.
describe('reads', () => {
  // The sign-up answers f1 and f2 differ only in the last key, and a stranger gets just the first,
  // so access is decided for the single question and not for the sign-up.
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
    ["a visitor reads a voting's votes", null, `${ev}/vot/U_0`, false],
    ['a follower reads who voted for whom', FAN, `${ev}/vot/U_0`, false],
    ["a follower reads another's vote", FAN, `${ev}/vot/U_0/${FAN2}`, false],
    ['a voter reads the own vote', FAN2, `${ev}/vot/U_0/${FAN2}`, true],
    ["the owner reads a voting's votes", OWNER, `${ev}/vot/U_0`, true],
    ["a visitor reads a poll's answers", null, `${ev}/answers/pl1`, false],
    ["a follower reads another's answer", FAN, `${ev}/answers/pl1/answers/${FAN2}`, false],
    ['a voter reads the own answer', FAN2, `${ev}/answers/pl1/answers/${FAN2}/answers`, true],
    ["a full moderator reads a poll's answers", FULL, `${ev}/answers/pl1/answers`, true],
    ['anyone reads the totals of a poll that shows them', null, `${ev}/alternatives/pl1`, true],
  ])('%s', (_name, uid, at, allowed) => {
    expect(canRead(uid, at)).toBe(allowed);
  });
});

// A tournament's first write sets info/admin and so decides who owns it. The rows tell apart a new
// id, an id already taken, and a category, whose rights hang on its parent.
describe('creating tournaments and categories', () => {
  // The id binds a category to its parent: -top@new with parent -top passes for the owner and a
  // full moderator, while parent -other, or none, is refused. Handing over and taking are the same
  // path with another writer: the owner may put FAN in info/admin, a full moderator may not put
  // himself there.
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

// Results rights reach scores, details and player statistics but not names, stages or settings. A
// team moderator's rights follow the team, so the same rename passes for t1 and fails for t3.
describe("a tournament's structure, teams, players, matches and settings", () => {
  // A player is writable through the team, before and after the write: TEAM may add p9 to t1, but
  // neither move p1 to t2 nor remove p3. An added player therefore brings name and team in one
  // update. Rights in the parent reach its categories, as the writes of OWNER and FULL to
  // -top@cat1 show.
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
    ["a team's edit link lets its holder remove a player", HOLDER, { [`${ev}/player/p2`]: null }, true],
    ['an open edit link gives a visitor without its secret nothing', FAN, { [`${ev}/player/p2`]: null }, false],
    ['a team moderator turns on the edit link', TEAM, { [`${ev}/teams/t1/enabled`]: true }, false],
    ['a team moderator counts the new player', TEAM, counter(`${ev}/qtd_player`, 4), true],
    ['a team moderator sets the player count by hand', TEAM, counter(`${ev}/qtd_player`, 1000), false],
    ['a team moderator writes the match of the own team', TEAM, { [`${ev}/matchs/k1/dt/qt_g1`]: 1 }, true],
    [
      'the team edit link adds a player to its team',
      HOLDER,
      { [`${ev}/player/p8/name`]: 'Via link', [`${ev}/player/p8/team`]: 't2' },
      true,
    ],
    ['a team without a link takes none', FAN, { [`${ev}/player/p8/name`]: 'x', [`${ev}/player/p8/team`]: 't3' }, false],
    ['only the owner grants rights', FULL, { [`${ev}/emails/${FAN}/a_t`]: true }, false],
    ['the owner grants rights', OWNER, { [`${ev}/emails/${FAN}/a_t`]: true }, true],
    ['a stranger grants himself rights', STRANGER, { [`${ev}/emails/${STRANGER}/a_t`]: true }, false],
    ['a full moderator asks for a copy', FULL, { [`${ev}/copy`]: { id: '-cp', m: 1 } }, true],
    ['a stranger asks for a removal', STRANGER, { [`${ev}/remove`]: { uid: STRANGER, evt: '-top' } }, false],
    ['the owner sets the follower count', OWNER, { [`${ev}/info/q_l`]: 1000 }, false],
  ]);
});

// A link's holder proves its secret by a claim under the own account (anonymous on the link's page); the
// team's rights follow the claim only while it names the team's current secret.
describe("a team edit link's holder", () => {
  // Puts the entries first so that a row can leave out account and tree. A default replaces only
  // undefined, so the signed-out case can pass null and keep it.
  const w = (entries: Record<string, TreeValue>, uid: string | null = HOLDER, tree: Tree = world) => canWrite(uid, entries, tree);
  // Two kinds of link are told apart: t2 has its link switched on, while t4 is named by a link
  // code with rights of its own, so a player may be added to t2 but not to t4. t3 has no link and
  // t5 a code naming another team; both stay closed. Of the sign-up behind the team, the answers
  // below group are open, but st and team are not.
  it.each<[string, Record<string, TreeValue>, boolean]>([
    ['renames a team whose link is on', { [`${ev}/teams/t2/name`]: 'Tigers FC', [`${ev}/teams/t2/tec`]: 'Coach' }, true],
    ['renames a team a link code names', { [`${ev}/teams/t4/name`]: 'Wolves FC' }, true],
    ['renames a team without a link', { [`${ev}/teams/t3/name`]: 'x' }, false],
    ['renames a team whose code names another team', { [`${ev}/teams/t5/name`]: 'x' }, false],
    ['removes a team whose link is on', { [`${ev}/teams/t2`]: null }, false],
    ['creates a team', { [`${ev}/teams/t9/name`]: 'x' }, false],
    ['switches its own link on or its rights', { [`${ev}/teams/t2/add`]: false }, false],
    ['points its team at another code', { [`${ev}/teams/t2/team_link`]: 'K4' }, false],
    ["changes its team's group", { [`${ev}/teams/t2/g`]: 'B' }, false],
    ['adds a player', { [`${ev}/player/p8/name`]: 'New', [`${ev}/player/p8/team`]: 't2' }, true],
    // The services count the players; a count of its own would be anything it likes.
    [
      'adds a player with the team count',
      { [`${ev}/player/p8/name`]: 'New', [`${ev}/player/p8/team`]: 't2', [`${ev}/teams/t2/qtd_p`]: 2 },
      false,
    ],
    ['adds a player through a code without the add right', { [`${ev}/player/p8/name`]: 'New', [`${ev}/player/p8/team`]: 't4' }, false],
    ['adds a player to a team without a link', { [`${ev}/player/p8/name`]: 'New', [`${ev}/player/p8/team`]: 't3' }, false],
    ['adds a staff member', { [`${ev}/staff/s8/name`]: 'Coach', [`${ev}/staff/s8/team`]: 't2' }, true],
    ["edits a player of the code's team", { [`${ev}/player/p4/name`]: 'Dee 2' }, true],
    ['removes a player of a team whose link is on', { [`${ev}/player/p2`]: null }, true],
    ['moves a player to another team', { [`${ev}/player/p2/team`]: 't3' }, false],
    ["edits another team's player", { [`${ev}/player/p1/name`]: 'x' }, false],
    ["sets a ranking value of its team's player", { [`${ev}/player/p2/U_5`]: 40 }, false],
    [
      "writes its team's player whole with a statistics text",
      { [`${ev}/player/p2`]: { name: 'Bea', team: 't2', U_2: 0, dt: 'G=9' } },
      false,
    ],
    ['writes the answers of a team whose link is on', { [`${ev}/insc/t2/group/A1/fild/f1/text_val`]: 'Tigers FC' }, true],
    ["writes a player's answers under its team", { [`${ev}/insc/t2/player/p2/group/A1/fild/f1/text_val`]: 'x' }, true],
    ['writes the answers of the sign-up its team was made from', { [`${ev}/insc/${APPLICANT}/group/A1/fild/f2/text_val`]: 'Red' }, true],
    ['changes the status of that sign-up', { [`${ev}/insc/${APPLICANT}/st`]: 1 }, false],
    ['points that sign-up at another team', { [`${ev}/insc/${APPLICANT}/team`]: 't4' }, false],
    ['changes the sign-up status', { [`${ev}/insc/t2/st`]: 1 }, false],
    ["writes another team's answers", { [`${ev}/insc/t3/group/A1/fild/f1/text_val`]: 'x' }, false],
    ["writes an applicant's answers", { [`${ev}/insc/${FAN}/group/A1/fild/f1/text_val`]: 'x' }, false],
    ['writes the tournament info', { [`${ev}/info/info/title`]: 'Mine' }, false],
    ['counts the tournament players', counter(`${ev}/qtd_player`, 4), false],
    ["writes the owner's library", { [`/user_id/${OWNER}/teams/t2/name`]: 'x' }, false],
    ['makes itself a link code', { [`${ev}/team_link/K9`]: { team: 't2' } }, false],
    ['sets a secret of its own', { [`${ev}/team_key/t3`]: 'k3MadeUpByTheHolderXYZ' }, false],
  ])('%s', (_name, entries, allowed) => {
    expect(w(entries)).toBe(allowed);
  });

  // One write goes through the team, the other through the sign-up the team was made from. Both
  // hang on the same claim, so they must end together.
  const rename = { [`${ev}/teams/t2/name`]: 'x' };
  const answer = { [`${ev}/insc/${APPLICANT}/group/A1/fild/f1/text_val`]: 'x' };
  // The HOLDER rows each change one node, so a refusal points at that condition. The claim itself
  // stays in place there: switching the link off or replacing its secret ends the rights without
  // anybody cleaning up link_claim.
  it.each<[string, string | null, Tree]>([
    ['signed out', null, world],
    ['signed in without a claim', STRANGER, world],
    ['once its link is switched off', HOLDER, applied(world, { [`${ev}/teams/t2/enabled`]: false })],
    ['once the owner gave the link a new secret', HOLDER, applied(world, { [`${ev}/team_key/t2`]: 'k2NewSecretAfterReset0' })],
    ['once the link lost its secret', HOLDER, applied(world, { [`${ev}/team_key/t2`]: null })],
    // A link made before secrets existed gives nothing until the owner's dialog makes one.
    [
      'with an old link that has no secret yet',
      STRANGER,
      applied(world, { [`${ev}/team_key/t2`]: null, [`${ev}/link_claim/${STRANGER}/t2`]: '' }),
    ],
  ])('loses the team and its sign-up %s', (_name, uid, tree) => {
    // Three updates rather than one: a single refused path refuses the whole update, so joined
    // together they would pass this test with only one of the three closed.
    expect(w(rename, uid, tree)).toBe(false);
    expect(w(answer, uid, tree)).toBe(false);
    expect(w({ [`${ev}/player/p8/name`]: 'New', [`${ev}/player/p8/team`]: 't2' }, uid, tree)).toBe(false);
  });

  // A claim lies under the claimer's uid and the team, and its value must equal what team_key
  // holds for that team: KEY2 passes for t2, KEY4 does not. Writing team_key is for the owner and
  // full moderators, with a minimum length; a team moderator is refused even for his own team.
  check([
    ["a visitor claims a link with the team's secret", STRANGER, { [`${ev}/link_claim/${STRANGER}/t2`]: KEY2 }, true],
    ["a visitor claims a link with another team's secret", STRANGER, { [`${ev}/link_claim/${STRANGER}/t2`]: KEY4 }, false],
    ['a visitor claims a link with a guessed secret', STRANGER, { [`${ev}/link_claim/${STRANGER}/t2`]: 'k2QeVxW8mNpR4tYzA0bCdF' }, false],
    ['a visitor claims a link of a team without a secret', STRANGER, { [`${ev}/link_claim/${STRANGER}/t3`]: '' }, false],
    ["a visitor claims in another's name", STRANGER, { [`${ev}/link_claim/${HOLDER}/t2`]: KEY2 }, false],
    ['signed out, nothing is claimed', null, { [`${ev}/link_claim/x/t2`]: KEY2 }, false],
    ['the owner gives a link its secret', OWNER, { [`${ev}/team_key/t3`]: 'k3FreshFromTheDialog00' }, true],
    ['a full moderator gives a link its secret', FULL, { [`${ev}/team_key/t3`]: 'k3FreshFromTheDialog00' }, true],
    ['a secret too short to be one', OWNER, { [`${ev}/team_key/t3`]: 'short' }, false],
    ["a team moderator sets his team's secret", TEAM, { [`${ev}/team_key/t1`]: 'k1TeamModeratorPicks00' }, false],
  ]);

  // A claim holds a copy of the secret, so both nodes need closing. The account in the path
  // decides over claims, which is why even the owner, who may read team_key, is refused a holder's
  // claims.
  it.each<[string, string | null, string, boolean]>([
    ['a visitor reads the secrets', null, `${ev}/team_key`, false],
    ["the link's holder reads its team's secret", HOLDER, `${ev}/team_key/t2`, false],
    ["a team moderator reads his team's secret", TEAM, `${ev}/team_key/t1`, false],
    ['the owner reads the secrets', OWNER, `${ev}/team_key`, true],
    ['a full moderator reads a secret', FULL, `${ev}/team_key/t2`, true],
    ['a holder reads the own claims', HOLDER, `${ev}/link_claim/${HOLDER}`, true],
    ["someone reads a holder's claims", STRANGER, `${ev}/link_claim/${HOLDER}`, false],
    ["the owner reads a holder's claims", OWNER, `${ev}/link_claim/${HOLDER}`, false],
  ])('%s', (_name, uid, at, allowed) => {
    expect(canRead(uid, at)).toBe(allowed);
  });
});

// Personal writes are tied to the account by a uid, in the path for follows, votes, likes and
// sign-ups, and as a field in messages, comments and media. Another's uid in either place is
// refused. Values are bound too: f takes 1 or -1, and 7 fails.
describe('what followers write', () => {
  // A vote's value must be the single key of an existing player, so p2/name fails in U_0 where p2
  // passes; U_2 also has a candidate list, with p2 on it and p1 off. Changing a vote takes two
  // steps, removing it and casting again. In a sign-up, st 1 applies, 0 withdraws, 2 accepts and 3
  // rejects; an applicant may set only the first two of these.
  check([
    ['a follower follows', FAN2, { [`${ev}/lks/${FAN2}/f`]: 1, [`/user_id/${FAN2}/subs/-top`]: 9 }, true],
    ['a follower follows for someone else', FAN2, { [`${ev}/lks/${FAN}/f`]: -1 }, false],
    ['a follow with another value', FAN2, { [`${ev}/lks/${FAN2}/f`]: 7 }, false],
    ['a board message by its author', FAN2, { [`${ev}/msg/${MAX - NOW}`]: { uid: FAN2, m: NOW, last: MAX - NOW, msg: 'Go' } }, true],
    [
      'a board message in the name of another',
      FAN2,
      { [`${ev}/msg/${MAX - NOW}`]: { uid: FAN, m: NOW, last: MAX - NOW, msg: 'Go' } },
      false,
    ],
    ['a follower pins a message', FAN2, { [`${ev}/msg/m1/last`]: 0 }, false],
    ['the owner pins a message', OWNER, { [`${ev}/msg/m1/last`]: 0 }, true],
    ["a follower marks the own message as the owner's", FAN2, { [`${ev}/msg/m2`]: { uid: FAN2, m: 2, last: 9, notif: true } }, false],
    ["a follower edits someone else's message", FAN2, { [`${ev}/msg/m1/msg`]: 'changed' }, false],
    ['the author removes the own message', FAN, { [`${ev}/msg/m1`]: null }, true],
    [
      'a comment with its count and the move to the top',
      FAN2,
      { [`${ev}/msg_comment/m1/${NOW}`]: { uid: FAN2, c: 'Me too' }, [`${ev}/msg/m1/last`]: MAX - NOW },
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
    ['a view counted', FAN, { [`${ev}/acess/${FAN}`]: 4, [`${ev}/acess_t/${FAN}`]: NOW }, true],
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
    ['a vote for a player who does not exist', FAN, { [`${ev}/vot/U_0/${FAN}`]: 'nobody' }, false],
    ['a vote whose value reaches into a player node', FAN, { [`${ev}/vot/U_0/${FAN}`]: 'p2/name' }, false],
    ['a vote for a listed candidate', FAN, { [`${ev}/vot/U_2/${FAN}`]: 'p2' }, true],
    ['a vote for a player off the candidate list', FAN, { [`${ev}/vot/U_2/${FAN}`]: 'p1' }, false],
    ['the owner takes back votes', OWNER, { [`${ev}/vot/U_0/${FAN2}`]: null }, true],
    [
      'a poll answer',
      FAN,
      {
        [`${ev}/answers/pl1/m`]: NOW,
        [`${ev}/answers/pl1/answers/${FAN}/name`]: 'Fan',
        [`${ev}/answers/pl1/answers/${FAN}/answers/a2`]: true,
      },
      true,
    ],
    ['a second answer to the same poll', FAN2, { [`${ev}/answers/pl1/answers/${FAN2}/answers/a2`]: true }, false],
    ['an answer withdrawn', FAN2, { [`${ev}/answers/pl1/answers/${FAN2}`]: null, [`${ev}/answers/pl1/m`]: NOW }, true],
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
    ['a sign-up while sign-ups are closed', FAN2, { [`/events/-top@cat1/insc/${APPLICANT}/st`]: 1 }, false],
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
    ['a proposed result under the key of another', FAN, { [`/events/copy-top/matchs/1700000000001${FAN2}/match`]: '1700000000001' }, false],
    ['a proposal written into the real match', FAN, { [`${ev}/matchs/1700000000001${FAN}/match`]: '1700000000001' }, false],
    ['a results moderator clears a proposal', RESULTS, { [`/events/copy-top/matchs/1700000000001${FAN}`]: null }, true],
  ]);
});

// A proposal goes to a parallel node, copy- plus the tournament's id, and is judged by looking up
// the real match and its round.
describe('proposed results', () => {
  // Matches of a round open to proposals ("allow") and of one that is not, in the tournament and in a category.
  const tree = applied(world, {
    [`${ev}/matchs/1700000000001`]: { team1: 't1', team2: 't2', m_set: 'r1', st: 3 },
    [`${ev}/matchs/1700000000002`]: { team1: 't3', team2: 't4', m_set: 'r2', st: 3 },
    [`${ev}/matchs/1700000000003`]: { team1: 'c1', team2: 'c1', m_set: 'c1r', evt: '-top@cat1' },
    [`${ev}/m_set/r1`]: { title: 'Round 1', allow: true },
    [`${ev}/m_set/r2`]: { title: 'Round 2' },
    '/events/-top@cat1/m_set/c1r': { title: 'Round 1', allow: true },
  });
  // Builds one proposal by FAN. Its key is the match key followed directly by the proposer's uid,
  // so it names both, and the match field repeats the match key. Score and details lie under the
  // same key in two nodes, and each needs its own permission.
  const proposal = (copy: string, key: string) => ({
    [`/events/${copy}/matchs/${key}${FAN}/match`]: key,
    [`/events/${copy}/matchs/${key}${FAN}/dt/qt_g1`]: 3,
    [`/events/${copy}/details/${key}${FAN}/list/x`]: 1,
  });
  // The match ending in 1 is in r1, which has allow, and passes; the one ending in 2 is in r2,
  // which lacks it, so even its details alone fail. The one ending in 3 is stored in the
  // tournament but has evt -top@cat1, so its round is looked up in the category and its proposal
  // belongs in copy-top@cat1. The first has no evt and is refused there.
  it.each<[string, Record<string, TreeValue>, boolean]>([
    ['in a round open to proposals', proposal('copy-top', '1700000000001'), true],
    ['in a round that is not', proposal('copy-top', '1700000000002'), false],
    ['its details alone in a round that is not', { [`/events/copy-top/details/1700000000002${FAN}/list/x`]: 1 }, false],
    ['for a match that does not exist', proposal('copy-top', '1700000000009'), false],
    ["in a category's round open to proposals", proposal('copy-top@cat1', '1700000000003'), true],
    ["in the category's name for a match of a round of the tournament", proposal('copy-top@cat1', '1700000000001'), false],
  ])('a follower writes a proposal %s', (_name, entries, allowed) => {
    expect(canWrite(FAN, entries, tree)).toBe(allowed);
  });

  // applied puts the proposal into the tree without judging it, which is needed because the rules
  // refuse FAN this write in r2. Clearing by the owner must not hang on allow, or proposals left
  // in a closed round would stay.
  it('the owner clears a proposal in a round that is not open', () => {
    expect(
      canWrite(OWNER, { [`/events/copy-top/matchs/1700000000002${FAN}`]: null }, applied(tree, proposal('copy-top', '1700000000002'))),
    ).toBe(true);
  });
});

// A path under user_id belongs to the account it names, and a chat to the two accounts in its key.
// A message may go in one update with the sender's own chat-list entry, while the other side's
// entry is refused.
describe("users' own nodes, chats, links, requests and answers", () => {
  // A link record is an organizer's own, with organizer true, or a tournament's address, with its
  // id. In the second the uid must be the tournament owner's, whoever writes it: FULL may reserve
  // /link/cup with uid OWNER but not with his own. Under response a user may remove an answer but
  // not write one.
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
    ['a catalogue written', OWNER, { '/data_sport/list/a': 2 }, false],
    ['an unknown top-level node', OWNER, { '/anything/x': 1 }, false],
  ]);
});

/** The world with some nodes replaced, for cases that need a state the fixture lacks. */
const worldWith = (entries: Record<string, TreeValue>) => applied(world, entries);
/**
 * A write case with an optional fifth element, the tree before the update.
 */
type WorldCase = [string, string | null, Record<string, TreeValue>, boolean, Tree?];
/**
 * Like check, but one table can mix starting states, so a refusal and the matching permission
 * stand side by side even when one needs prepared data. A row without a tree uses the fixture.
 */
const checkOn = (cases: WorldCase[]) =>
  it.each(cases)('%s', (_name, uid, entries, allowed, tree) => {
    expect(canWrite(uid, entries, tree ?? world)).toBe(allowed);
  });

// The rows cover info/admin itself and the writes above it: replacing or removing info as a whole
// takes admin with it, since a write at a node replaces what lies below.
describe("a tournament's owner", () => {
  // Removes only the owner and leaves the rest standing. To a rule that asked just whether admin
  // exists this would look like a free id; the rows expect it to count as taken.
  const ownerless = worldWith({ [`${ev}/info/admin`]: null });
  // Creation needs an empty node: -left holds nothing but one follower mark and is refused all the
  // same, or that mark would carry over into the new tournament. A full moderator may rewrite info
  // whole if admin is written back as OWNER, and is refused if it is missing.
  checkOn([
    ['a full moderator removes the owner', FULL, { [`${ev}/info/admin`]: null }, false],
    ['a full moderator removes the whole info', FULL, { [`${ev}/info`]: null }, false],
    ['a full moderator rewrites the info without its owner', FULL, { [`${ev}/info`]: { info: { title: 'Mine' } } }, false],
    ['a full moderator names himself where no owner is left', FULL, { [`${ev}/info/admin`]: FULL }, false, ownerless],
    ['a stranger names himself where no owner is left', STRANGER, { [`${ev}/info/admin`]: STRANGER }, false, ownerless],
    [
      'a stranger creates a tournament over one without an owner',
      STRANGER,
      { [`${ev}/info/admin`]: STRANGER, [`${ev}/info/info/title`]: 'Mine' },
      false,
      ownerless,
    ],
    [
      'a tournament made where only leftovers of another lie',
      FAN,
      { '/events/-left/info/admin': FAN },
      false,
      worldWith({ '/events/-left/lks/x/f': 1 }),
    ],
    ['a full moderator keeps the owner while editing the info', FULL, { [`${ev}/info`]: { admin: OWNER, info: { title: 'New' } } }, true],
    ['the owner removes the info', OWNER, { [`${ev}/info`]: null }, true],
    ['the owner hands the tournament over', OWNER, { [`${ev}/info/admin`]: FAN2 }, true],
  ]);
});

// A team moderator's hold on a match comes from his team being one of its sides: t1 plays in k1,
// not in k2. If he could change the sides, he could decide matches between other teams.
describe("a team moderator's matches", () => {
  // A whole write is held to the same rule as its parts: k1 with sides t1 and t2 passes, with t3
  // and t4 it fails. Removal fails too, since it leaves no sides at all.
  check([
    ['records a result of the own match', TEAM, { [`${ev}/matchs/k1/dt/qt_g1`]: 2, [`${ev}/matchs/k1/st`]: 1 }, true],
    ['writes the own match whole, keeping its sides', TEAM, { [`${ev}/matchs/k1`]: { team1: 't1', team2: 't2', st: 1 } }, true],
    ['turns the own match into one of two other teams', TEAM, { [`${ev}/matchs/k1/team1`]: 't3', [`${ev}/matchs/k1/team2`]: 't4' }, false],
    ['swaps the own team out of its match', TEAM, { [`${ev}/matchs/k1/team1`]: 't3' }, false],
    ['writes the own match whole with other sides', TEAM, { [`${ev}/matchs/k1`]: { team1: 't3', team2: 't4', st: 1 } }, false],
    ['removes the own match', TEAM, { [`${ev}/matchs/k1`]: null }, false],
    ['records a result of a match of other teams', TEAM, { [`${ev}/matchs/k2/dt/qt_g1`]: 2 }, false],
    ['the owner changes the sides', OWNER, { [`${ev}/matchs/k1/team1`]: 't3' }, true],
  ]);

  // The services act on a request whoever wrote it: a removal or a reset is asked only by those who may do it.
  const staged = worldWith({ [`${ev}/matchs/k1/fs`]: '1', [`${ev}/matchs/k1/m_set`]: 'r1', [`${ev}/matchs/k1/st`]: 2 });
  // Two different numbers are called st. The match's own goes to 4 in each request, and the one
  // inside process says what is asked: 1 closes, 2 reopens, 3 resets, 4 removes. fs and m_set
  // repeat those of staged, so a refusal is due to the kind of request and not to a differing
  // stage or round.
  const request = (st: number) => ({ [`${ev}/matchs/k1/st`]: 4, [`${ev}/matchs/k1/process`]: { m: NOW, st, fs: '1', m_set: 'r1' } });
  // A move shows only when the match has a stage and round to move from, which staged gives it. A
  // whole write without fs would drop the stage, as nothing of the old node is kept, so it is
  // refused; the same write with fs 1 and m_set r1 passes. The rows on a team's group need no such
  // match and use the fixture.
  checkOn([
    ['closes the own match for counting', TEAM, request(1), true, staged],
    ['reopens the own counted match', TEAM, request(2), true, staged],
    ['asks the services to reset the own match', TEAM, request(3), false, staged],
    ['asks the services to remove the own match', TEAM, request(4), false, staged],
    ['the owner asks for a removal', OWNER, request(4), true, staged],
    ['a full moderator asks for a reset', FULL, request(3), true, staged],
    ['a results moderator asks for a removal', RESULTS, request(4), true, staged],
    ['moves the own match to another stage', TEAM, { [`${ev}/matchs/k1/fs`]: '2' }, false, staged],
    ['moves the own match to another round', TEAM, { [`${ev}/matchs/k1/m_set`]: 'r2' }, false, staged],
    ['moves the own match to a category', TEAM, { [`${ev}/matchs/k1/evt`]: '-top@cat1' }, false, staged],
    [
      'writes the own match whole without its stage',
      TEAM,
      { [`${ev}/matchs/k1`]: { team1: 't1', team2: 't2', st: 1, m_set: 'r1' } },
      false,
      staged,
    ],
    [
      'writes the own match whole as it stands',
      TEAM,
      { [`${ev}/matchs/k1`]: { team1: 't1', team2: 't2', st: 1, fs: '1', m_set: 'r1' } },
      true,
      staged,
    ],
    [
      'the owner moves a match to another stage and round',
      OWNER,
      { [`${ev}/matchs/k1/fs`]: '2', [`${ev}/matchs/k1/m_set`]: 'r9' },
      true,
      staged,
    ],
    ["changes the own team's group", TEAM, { [`${ev}/teams/t1/g`]: 'B' }, false],
    ["the owner changes a team's group", OWNER, { [`${ev}/teams/t1/g`]: 'B' }, true],
    ["a full moderator changes a team's group", FULL, { [`${ev}/teams/t1/g`]: 'B' }, true],
  ]);
});

// Votings count their votes and rankings take their values from the organiser's entry and the services.
describe('ranking values and vote totals', () => {
  // Gives p2 three votes and the voting the same total, so that 500 and 0 are both real changes.
  // Without stored votes, writing 0 would look like listing a candidate, which is allowed.
  const counted = worldWith({ [`${ev}/player/p2/U_0`]: 3, [`${ev}/results/U_0/qtd`]: 3 });
  // The kind of ranking decides: U_5 is no voting, so the owner and a results moderator may enter
  // 12. In a voting an organiser may write 0 to list a candidate and null to take one off, but 0
  // is no reset: for p2, who holds 3 in U_0, it is refused. A team moderator may do none of this,
  // not even by writing his player whole.
  checkOn([
    ["the owner sets a player's vote total", OWNER, { [`${ev}/player/p2/U_0`]: 500 }, false, counted],
    ['a results moderator sets a vote total', RESULTS, { [`${ev}/player/p1/U_0`]: 1 }, false],
    ["the owner sets a voting's total", OWNER, { [`${ev}/results/U_0/qtd`]: 500 }, false, counted],
    ['a full moderator sets it to nothing but a number', FULL, { [`${ev}/results/U_0/qtd`]: 0 }, false, counted],
    ['the owner lists a candidate with no votes', OWNER, { [`${ev}/player/p1/U_2`]: 0 }, true],
    ['the owner takes a candidate off the list', OWNER, { [`${ev}/player/p2/U_2`]: null }, true],
    ["the owner zeroes a candidate's votes", OWNER, { [`${ev}/player/p2/U_0`]: 0 }, false, counted],
    ['a team moderator lists his player as a candidate', TEAM, { [`${ev}/player/p1/U_2`]: 0 }, false],
    ['the owner renames a voting', OWNER, { [`${ev}/results/U_0/title`]: 'Best of all' }, true],
    ["the owner enters a player's ranking value", OWNER, { [`${ev}/player/p1/U_5`]: 12 }, true],
    ['a results moderator enters a ranking value', RESULTS, { [`${ev}/player/p1/U_5`]: 12 }, true],
    ["a team moderator enters his player's ranking value", TEAM, { [`${ev}/player/p1/U_5`]: 12 }, false],
    ["a team moderator writes his player's statistics text", TEAM, { [`${ev}/player/p1/dt`]: '1=20#' }, false],
    ["a team moderator writes his player's card ranking", TEAM, { [`${ev}/player/p1/CAR`]: 0 }, false],
    ["a team moderator writes his player's goals conceded", TEAM, { [`${ev}/player/p1/KEE`]: 0 }, false],
    [
      'a team moderator writes his player whole with a ranking value',
      TEAM,
      { [`${ev}/player/p1`]: { name: 'Ann', team: 't1', GOL: 40 } },
      false,
    ],
    [
      'a team moderator edits his player as the editor does',
      TEAM,
      {
        [`${ev}/player/p1/name`]: 'Ann B',
        [`${ev}/player/p1/nickname`]: 'A',
        [`${ev}/player/p1/n`]: '9',
        [`${ev}/player/p1/p`]: 'GK',
        [`${ev}/player/p1/i`]: 1,
      },
      true,
    ],
  ]);
});

describe('extra points', () => {
  // A complete entry apart from the points a row passes in. points is unknown so that a row can
  // hand over a text or a fraction, and more is spread last to add keys.
  const entry = (points: unknown, more: Record<string, TreeValue> = {}) => ({
    [`${ev}/p_e/1/e9`]: { team: 't1', p_e: points as TreeValue, desc: 'Fair play', sport: 3, ...more },
  });
  const stamped = worldWith({ [`${ev}/p_e/1/e1`]: { team: 't1', p_e: 3, desc: 'x', sport: 3, m: 5 } });
  // Bounds are inclusive: -999 and 999 pass, 1000 does not, and 2.5 and the text 3 fail. Keys are
  // a closed set with match as an optional one, so both the services' m and the made-up x are
  // refused. A removal is asked by writing a time to remove, which leaves the entry in place.
  checkOn([
    ['the owner adds points as the picker offers', OWNER, entry(-999), true],
    ['a full moderator adds points for a match', FULL, entry(999, { match: 'k1' }), true],
    ['a results moderator adds points', RESULTS, entry(3), false],
    ['points past the bound', OWNER, entry(1000), false],
    ['points below the bound', OWNER, entry(-100000), false],
    ['points that are no whole number', OWNER, entry(2.5), false],
    ['points that are a text', OWNER, entry('3'), false],
    ["points with the services' stamp", OWNER, entry(3, { m: 1 }), false],
    ['points with a key of their own', OWNER, entry(3, { x: 'y' }), false],
    ['the owner asks for a removal', OWNER, { [`${ev}/p_e/1/e1/remove`]: NOW }, true, stamped],
    ['the owner moves the stamp', OWNER, { [`${ev}/p_e/1/e1/m`]: 1 }, false, stamped],
  ]);
});

// Fields are told apart, not just nodes: whoever may rename a team or player is still kept from
// standings, counts and suspensions. TEAM and HOLDER get their rights by separate ways, so both
// need rows for the same kinds of field.
describe('what only the services, the owner and full moderators write of teams and people', () => {
  // Gives p1 a suspension to lift. Removing a value that is not stored changes nothing, so a rule
  // comparing old and new would find no difference to refuse.
  const suspended = worldWith({ [`${ev}/player/p1/SUSP`]: 5, [`${ev}/player/p1/id_susp`]: 's1' });
  // Wrapping a field in its parent does not change the outcome: t1 written whole with a placing is
  // refused like col alone. In a new tournament placings and suspensions pass when the same update
  // makes the writer its admin, so it can be written with its data in one go; with FAN2 as admin
  // it fails.
  checkOn([
    ["a team moderator writes the own team's standings", TEAM, { [`${ev}/teams/t1/dt/1`]: { pts: 30 } }, false],
    ["a team moderator writes the own team's placing", TEAM, { [`${ev}/teams/t1/col`]: 1 }, false],
    ["a team moderator writes the own team's medals", TEAM, { [`${ev}/teams/t1/me`]: { g: 3 } }, false],
    ['a team moderator points the own team at a sign-up', TEAM, { [`${ev}/teams/t1/uid_insc`]: FAN }, false],
    ["a team moderator sets the own team's player count", TEAM, { [`${ev}/teams/t1/qtd_p`]: 30 }, false],
    ["a team moderator suspends the own team's player", TEAM, { [`${ev}/player/p1/SUSP`]: 1, [`${ev}/player/p1/id_susp`]: 's9' }, false],
    ["a team moderator lifts the own player's suspension", TEAM, { [`${ev}/player/p1/SUSP`]: null }, false, suspended],
    ["a team moderator writes the own player's card totals", TEAM, { [`${ev}/player/p1/14`]: 0, [`${ev}/player/p1/15`]: 0 }, false],
    ['a team moderator writes the own team whole with a placing', TEAM, { [`${ev}/teams/t1`]: { name: 'Lions', qtd_p: 1, col: 1 } }, false],
    ['a link holder writes the standings of its team', HOLDER, { [`${ev}/teams/t2/dt/1`]: { pts: 30 } }, false],
    ['a link holder points its team at a sign-up', HOLDER, { [`${ev}/teams/t2/uid_insc`]: FAN }, false],
    ["a link holder writes a player's card total", HOLDER, { [`${ev}/player/p2/16`]: 0 }, false],
    ["a link holder suspends its team's player", HOLDER, { [`${ev}/player/p2/SUSP`]: 1 }, false],
    ['a team moderator renames the own team', TEAM, { [`${ev}/teams/t1/name`]: 'Lions FC' }, true],
    ["a team moderator renames the own team's player", TEAM, { [`${ev}/player/p1/name`]: 'Ann B' }, true],
    ['the owner places a team', OWNER, { [`${ev}/teams/t1/col`]: 1, [`${ev}/teams/t1/me`]: { g: 1 } }, true],
    ['a full moderator sets a team count', FULL, { [`${ev}/teams/t1/qtd_p`]: 2 }, true],
    ['the owner writes the card totals from the statistics', OWNER, { [`${ev}/player/p1/14`]: 1, [`${ev}/player/p1/15`]: 0 }, true],
    ['a results moderator suspends a player', RESULTS, { [`${ev}/player/p1/SUSP`]: 1, [`${ev}/player/p1/id_susp`]: 's9' }, true],
    [
      'a new tournament made with its placings and suspensions',
      FAN,
      {
        '/events/-new1/info/admin': FAN,
        '/events/-new1/teams/a': { name: 'A', col: 1, qtd_p: 1 },
        '/events/-new1/player/p1': { name: 'P', SUSP: 1 },
      },
      true,
    ],
    [
      'a new tournament made in the name of another, with placings',
      FAN,
      { '/events/-new1/info/admin': FAN2, '/events/-new1/teams/a': { name: 'A', col: 1 } },
      false,
    ],
  ]);
});

// A follow, vote, like, answer or view counts as the doing of the account it names, so even the
// owner may not make one up. Writing the tournament back whole passes over these nodes as well,
// and must go through if each mark keeps its value.
describe('marks that are their makers own', () => {
  // Part of the shared fixture, so for reading only; a row below takes its marks to write them
  // back unchanged.
  const top = (world.events as Tree)['-top'] as Tree;
  // The whole tournament as the owner might write it back (without the follower count, which nobody writes).
  const withTop = (changes: Record<string, TreeValue>) => ({
    [ev]: (applied(world, { ...changes, [`${ev}/info/q_l`]: null }).events as Tree)['-top'],
  });
  // The rows test for change rather than for touch: lks with fake1 added fails, top.lks as stored
  // passes. Taking back a vote passes, since it adds no mark. Of an alternative, the title is the
  // owner's to write and qtd is not.
  check([
    ['the owner writes the tournament with a follower of his making', OWNER, withTop({ [`${ev}/lks/fake1/f`]: 1 }), false],
    ['the owner writes the followers with one of his making', OWNER, { [`${ev}/lks`]: { [FAN]: { f: 1 }, fake1: { f: 1 } } }, false],
    ["the owner changes a follower's mark", OWNER, { [`${ev}/lks/${FAN}/f`]: -1 }, false],
    ['the owner writes a vote of his making', OWNER, { [`${ev}/vot/U_0/fake1`]: 'p1' }, false],
    ['the owner writes a like of his making', OWNER, { [`${ev}/midia_likes/x1/fake1`]: true }, false],
    ['the owner writes a poll answer of his making', OWNER, { [`${ev}/answers/pl1/answers/fake1/answers/a1`]: true }, false],
    ["the owner writes a viewer's views", OWNER, { [`${ev}/acess/${FAN}`]: 100 }, false],
    ['the owner writes the distinct viewers', OWNER, { [`${ev}/acess_count/distinct`]: 100 }, false],
    ['the owner writes the anonymous views', OWNER, { [`${ev}/acess_count/user_anonimo`]: 100 }, false],
    ['the owner writes the tournament whole, each mark as it is', OWNER, withTop({ [`${ev}/info/info/title`]: 'Renamed' }), true],
    [
      'the owner writes the marks whole, each as it is',
      OWNER,
      { [`${ev}/lks`]: top.lks, [`${ev}/acess`]: top.acess, [`${ev}/vot`]: top.vot, [`${ev}/midia_likes`]: top.midia_likes },
      true,
    ],
    ["the owner writes a poll's totals", OWNER, { [`${ev}/poll/pl1/qtd`]: 1000 }, false],
    ["the owner writes an alternative's total", OWNER, { [`${ev}/alternatives/pl1/a1/qtd`]: 1000 }, false],
    ['the owner renames an alternative', OWNER, { [`${ev}/alternatives/pl1/a1/title`]: 'A+' }, true],
    ['a follower renames an alternative', FAN, { [`${ev}/alternatives/pl1/a1/title`]: 'A+' }, false],
    ['the owner takes back votes', OWNER, { [`${ev}/vot/U_0/${FAN2}`]: null }, true],
  ]);
});

// One step up or down is not enough for a count to pass; something else in the tree must bear it
// out, such as the account's mark for a like or its time stamp for a view.
describe('counters', () => {
  // The fixture with FAN's last counted view at the given time, so a row can place it at a chosen
  // distance before NOW.
  const stamped = (at: number) => worldWith({ [`${ev}/acess_t/${FAN}`]: at });
  // FAN2 has a mark on x1 and FAN has none, so FAN2 may count from 3 to 4 but not down to 2. A
  // view needs a stamp equal to NOW and a wait since the last: 60,000 ms is refused, 300,000 ms
  // passes. A last of 9e15 is less than MAX - NOW, so it would keep m1 above new messages for many
  // years; moving up takes an own comment of this moment, not one an hour old.
  checkOn([
    ['a like counted without its mark', FAN, counter(`${ev}/midia/x1/l`, 4), false],
    ['a like counted with its mark', FAN2, counter(`${ev}/midia/x1/l`, 4), true],
    ['a like taken back while its mark stands', FAN2, counter(`${ev}/midia/x1/l`, 2), false],
    ['a view without the time of the service', FAN, counter(`${ev}/acess/${FAN}`, 4), false],
    ['a view stamped with another time', FAN, { [`${ev}/acess/${FAN}`]: 4, [`${ev}/acess_t/${FAN}`]: NOW + 1 }, false],
    ['a view a minute after the last', FAN, { [`${ev}/acess/${FAN}`]: 4, [`${ev}/acess_t/${FAN}`]: NOW }, false, stamped(NOW - 60_000)],
    ['a view five minutes after the last', FAN, { [`${ev}/acess/${FAN}`]: 4, [`${ev}/acess_t/${FAN}`]: NOW }, true, stamped(NOW - 300_000)],
    ['a view stamped for someone else', FAN, { [`${ev}/acess_t/${FAN2}`]: NOW }, false],
    ['a stranger pins a message far ahead', STRANGER, { [`${ev}/msg/m1/last`]: 9e15 }, false],
    ['a follower moves a message to the top without a comment', FAN2, { [`${ev}/msg/m1/last`]: MAX - NOW }, false],
    [
      'a follower moves a message to the time of an old comment',
      FAN2,
      { [`${ev}/msg_comment/m1/${NOW - 3_600_000}`]: { uid: FAN2, c: 'x' }, [`${ev}/msg/m1/last`]: MAX - (NOW - 3_600_000) },
      false,
    ],
    [
      "a follower moves a message to the time of someone else's comment",
      FAN2,
      { [`${ev}/msg_comment/m1/${NOW}`]: { uid: FAN, c: 'x' }, [`${ev}/msg/m1/last`]: MAX - NOW },
      false,
    ],
    ['a follower posts a message pinned', FAN2, { [`${ev}/msg/${MAX - NOW}`]: { uid: FAN2, m: NOW, last: 0, msg: 'x' } }, false],
    [
      'a follower posts a message dated far ahead',
      FAN2,
      { [`${ev}/msg/${MAX - NOW - 86_400_000}`]: { uid: FAN2, m: NOW, last: MAX - NOW - 86_400_000, msg: 'x' } },
      false,
    ],
    ['a full moderator pins a message', FULL, { [`${ev}/msg/m1/last`]: 0 }, true],
  ]);
});

// A report comes from an account (anonymous for a signed-out reporter) with its stamp of the service's clock.
describe('reports', () => {
  // An anonymous account still has a uid and so an auth object, unlike the signed-out row at the
  // end of the table, which passes null.
  const ANON = 'anon1';
  // Serves on both sides: in an update it is the stamp a report must bring, and through worldWith
  // it is the stamp of an earlier report.
  const stampOf = (uid: string, at = NOW) => ({ [`/report_t/${uid}`]: at });
  // Joins record and stamp in one update, since a report without its stamp is refused. The uid
  // stamped need not match the one in the record, so a row can set the two against each other.
  const report = (uid: string, record: Record<string, TreeValue>, at = NOW) => ({ '/report/rp1': record, ...stampOf(uid, at) });
  // Carries no uid: a photo report may leave the reporter unnamed, while a message report without
  // one is refused.
  const photo = { midia: true, event: '-top', id: 'x1', m: 1, text: 'spam' };
  // The wait includes its bound: a last stamp at NOW - 5000 is refused, one at NOW - 10,000
  // passes. The new stamp must be NOW itself; if NOW - 1 passed, a reporter could write earlier
  // times and shorten the next wait. A text of 5001 characters fails, and so does an unknown key
  // such as blob.
  checkOn([
    ['a report of a chat', FAN, report(FAN, { uid: FAN, other_uid: FAN2, chat: true, m: 1, text: 'spam' }), true],
    ['a report of a message', FAN, report(FAN, { uid: FAN, event: '-top', id: 'm1', message: 'Hi', m: 1, text: 'rude' }), true],
    ['a report of a photo by an anonymous account, naming nobody', ANON, report(ANON, photo), true],
    ['a report without its stamp', FAN, { '/report/rp1': { uid: FAN, m: 1, text: 'spam' } }, false],
    ['a report stamped with another time', FAN, report(FAN, { uid: FAN, m: 1, text: 'spam' }, NOW - 1), false],
    ["a report stamped as someone else's", FAN, { '/report/rp1': { uid: FAN, m: 1 }, ...stampOf(FAN2) }, false],
    ['a second report within ten seconds', FAN, report(FAN, { uid: FAN, m: 1, text: 'again' }), false, worldWith(stampOf(FAN, NOW - 5000))],
    [
      'a report ten seconds after the last',
      FAN,
      report(FAN, { uid: FAN, m: 1, text: 'again' }),
      true,
      worldWith(stampOf(FAN, NOW - 10_000)),
    ],
    ['a report in the name of another', FAN, report(FAN, { uid: FAN2 }), false],
    ['a report of a message naming nobody', FAN, report(FAN, { event: '-top', id: 'm1', m: 1, text: 'rude' }), false],
    ['a report of megabytes', FAN, report(FAN, { uid: FAN, m: 1, text: 'x'.repeat(5001) }), false],
    ['a report with keys of its own', FAN, report(FAN, { uid: FAN, m: 1, blob: { a: 'x' } }), false],
    ['a report of a photo naming someone', ANON, report(ANON, { ...photo, uid: FAN }), false],
    ['a report of a photo of megabytes', ANON, report(ANON, { ...photo, text: 'x'.repeat(5001) }), false],
    ['a report signed out', null, { '/report/rp1': photo }, false],
  ]);
});

// These pages lie under request, so rights come from the tournament named in evt and not from the
// path. Removing is stricter than sending: FAN may send news to -top but not remove n1.
describe('news pages', () => {
  const news = (evt: string) => ({
    evt,
    title: 'Final',
    desc: 'We won',
    author: 'Ann',
    url: 'https://pics/a.jpg',
    events: 'Cup',
    m: 'Mar 5',
  });
  // evt is used to find a tournament, so it must be a plain id; -other/x would lead to a node
  // below one and is refused. FAN passes with -top and fails with -other, which takes no
  // followers' media. Once stored, evt is fixed, or the owner of -top could move a page into a
  // tournament he has no say in.
  check([
    ["a follower sends news where the tournament takes followers' media", FAN, { '/request/news/n2': news('-top') }, true],
    ['a follower sends news where it takes none', FAN, { '/request/news/n2': news('-other') }, false],
    ['a stranger publishes naming a path for a tournament', STRANGER, { '/request/news/n2': news('-other/x') }, false],
    ['signed out', null, { '/request/news/n2': news('-top') }, false],
    ['the owner publishes', OWNER, { '/request/news/n2': news('-top') }, true],
    ['a media moderator publishes', MEDIA, { '/request/news/n2': news('-top') }, true],
    ['a results moderator sends news, as any follower may', RESULTS, { '/request/news/n2': news('-top') }, true],
    ['a news item with a key of its own making', OWNER, { '/request/news/n2': { ...news('-top'), script: 'x' } }, false],
    ['a news item without a title', OWNER, { '/request/news/n2': { evt: '-top' } }, false],
    ['a stranger removes a news page', STRANGER, { '/request/news/n1': null }, false],
    ['the owner removes a news page', OWNER, { '/request/news/n1': null }, true],
    ['a media moderator removes a news page', MEDIA, { '/request/news/n1': null }, true],
    ['the owner moves a news page to another tournament', OWNER, { '/request/news/n1/evt': '-other' }, false],
    ["another tournament's owner removes it", STRANGER, { '/request/news/n1': null }, false],
    ['a follower removes a news page', FAN, { '/request/news/n1': null }, false],
  ]);
});

describe('records of a fixed shape', () => {
  // team maps a player's key to a number, here p9 to 1; these are players to leave out, and a text
  // in place of the number is refused.
  const side = { f1: 'Coach', nAux1: 'Rui', cap: 'Ann', tec: 'Rui', name: 'Lions', id: 't1', team: { p9: 1 } };
  // Complete and allowed for the owner, so a refused row can spread it and spoil one thing, which
  // is then the reason for the refusal.
  const sheet = {
    title: 'Cup',
    sub_title: '',
    fs: 'Stage 1',
    m_set: 'Round 1',
    match: 'k1',
    events: '-top',
    d_i: 'Mar 5',
    l: 'Field',
    jud: true,
    game: '1',
    goal: true,
    card: false,
    replacement: false,
    sport: 3,
    lang: 'en',
    duration: '20',
    team1: side,
    team2: { ...side, id: 't2', name: 'Tigers' },
    libero: { p1: 1 },
  };
  // events must be exactly an id the sender runs: -top and -top@cat1 pass, while -top/emails
  // starts with a valid id but goes on as a path and is refused. A null match counts as missing,
  // and a title of 301 characters is too long. For a poll's m, NOW passes and 9e15 fails, as later
  // real times would fall below it.
  check([
    ['a score sheet request of the owner', OWNER, { '/request/sumula/q1': sheet }, true],
    ['a score sheet request of a full moderator', FULL, { '/request/sumula/q1': sheet }, true],
    ["a score sheet request of the owner for a category's id", OWNER, { '/request/sumula/q1': { ...sheet, events: '-top@cat1' } }, true],
    ['a score sheet request of a follower', FAN, { '/request/sumula/q1': sheet }, false],
    ['a score sheet request of a results moderator', RESULTS, { '/request/sumula/q1': sheet }, false],
    ["a score sheet request in another tournament's name", OWNER, { '/request/sumula/q1': { ...sheet, events: '-other' } }, false],
    ['a score sheet request naming a path for its tournament', OWNER, { '/request/sumula/q1': { ...sheet, events: '-top/emails' } }, false],
    ['a score sheet request with a key of its own making', OWNER, { '/request/sumula/q1': { ...sheet, payload: 'x' } }, false],
    [
      'a score sheet request with a side of its own making',
      OWNER,
      { '/request/sumula/q1': { ...sheet, team1: { ...side, x: 'y' } } },
      false,
    ],
    ['a score sheet request with a long text', OWNER, { '/request/sumula/q1': { ...sheet, title: 'x'.repeat(301) } }, false],
    [
      'a score sheet request leaving out a player with a text',
      OWNER,
      { '/request/sumula/q1': { ...sheet, team1: { ...side, team: { p9: 'x' } } } },
      false,
    ],
    ['a score sheet request without its match', OWNER, { '/request/sumula/q1': { ...sheet, match: null } }, false],
    ['a score sheet request of any number', OWNER, { '/request/sumula/q1': 42 }, false],
    ["a poll's change time far ahead", FAN, { [`${ev}/answers/pl1/m`]: 9e15 }, false],
    ["a poll's change time now", FAN, { [`${ev}/answers/pl1/m`]: NOW }, true],
  ]);
});

// A block works in one direction. A person's block closes their chat to the blocked account, and a
// tournament's block closes its board and comments.
describe('blocked people', () => {
  // The first two rows share one chat key: BLOCKED may not write there and FAN2 may, so the sender
  // decides and not the chat. A tournament's block must hold in four separate nodes, for messages
  // and three kinds of comment. The last row is a comment of the same form by FAN, which shows
  // that the block caused the refusal.
  check([
    ['a message to someone who blocked the sender', BLOCKED, { [`/chat/${BLOCKED}@${FAN2}/c1`]: { msg: 'hi', m: 1, uid: BLOCKED } }, false],
    ['the one who blocked writes to the blocked', FAN2, { [`/chat/${BLOCKED}@${FAN2}/c1`]: { msg: 'hi', m: 1, uid: FAN2 } }, true],
    ['a message to someone who blocked nobody', BLOCKED, { [`/chat/${BLOCKED}@${FAN}/c1`]: { msg: 'hi', m: 1, uid: BLOCKED } }, true],
    [
      'a board message of someone the tournament blocked',
      BLOCKED,
      { [`${ev}/msg/${MAX - NOW}`]: { uid: BLOCKED, m: NOW, last: MAX - NOW, msg: 'x' } },
      false,
    ],
    ['a board comment of someone the tournament blocked', BLOCKED, { [`${ev}/msg_comment/m1/${NOW}`]: { uid: BLOCKED, c: 'x' } }, false],
    ['a match comment of someone the tournament blocked', BLOCKED, { [`${ev}/mc/k1/${NOW}`]: { uid: BLOCKED, c: 'x' } }, false],
    ['a photo comment of someone the tournament blocked', BLOCKED, { [`${ev}/midia_comments/x1/${NOW}`]: { uid: BLOCKED, c: 'x' } }, false],
    ['a board comment of someone not blocked', FAN, { [`${ev}/msg_comment/m1/${NOW}`]: { uid: FAN, c: 'x' } }, true],
  ]);
});

// Each path needs its own permission, and one that passes does not carry another.
describe('multi-path updates', () => {
  // FAN's unfollow with -1 passes in the second row, so in the first it is the title that brings
  // the update down. The third row joins two paths that differ only in the account, and FAN2's
  // list is enough to refuse both.
  check([
    ['an allowed and a refused path are refused whole', FAN, { [`${ev}/lks/${FAN}/f`]: -1, [`${ev}/info/info/title`]: 'Mine' }, false],
    ['two allowed paths pass together', FAN, { [`${ev}/lks/${FAN}/f`]: -1, [`/user_id/${FAN}/subs/-top`]: null }, true],
    ["the own list with another user's list", FAN, { [`/user_id/${FAN}/subs/-top`]: null, [`/user_id/${FAN2}/subs/-top`]: null }, false],
  ]);
});

// Indexes come from the same rule file, so an edit of the rules can lose one without changing a
// permission.
describe('indexes', () => {
  // The arrays are compared in order, so the sequence of names counts as well as their presence.
  // The paths have no leading slash, because they are split without the filter canRead uses and
  // would otherwise start with an empty key.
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
