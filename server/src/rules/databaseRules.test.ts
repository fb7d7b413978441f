/*
 * Checks the rule engine from parsing to verdict: a rule text goes through parseDatabaseRules, and
 * the result is asked about reads, writes and indexes. The store is replaced by plain objects
 * behind a small reader, so a verdict depends on nothing but the rules, the signed-in user and the
 * given tree, apart from the clock behind now. Reads need one reader. Writes need two, the state
 * before and the state after, and the after state is built here by applying the writes to a copy.
 * The cases move from single expressions through errors in the rule file to how rights and
 * validations combine along a path.
 */
import { describe, expect, it } from 'vitest';
import type { TreePath, TreeReader, TreeValue } from '../tree/TreeStore.ts';
import { RulesParseError, parseDatabaseRules, type RulesAuth } from './databaseRules.ts';

/**
 * Stands in for the store with a plain object. A path that leads nowhere gives null, the same as a
 * stored null, and an empty path gives the whole tree.
 */
function readerOf(tree: TreeValue): TreeReader {
  return {
    get(path: TreePath) {
      let node = tree;
      for (const key of path) {
        // Own keys only: without hasOwn, a key such as "constructor" would find something
        // inherited from Object and look like stored data.
        if (node === null || typeof node !== 'object' || !Object.hasOwn(node, key)) return null;
        node = node[key];
      }
      return node;
    },
  };
}

/**
 * The token has no field named missing, which lets one case show that an absent claim compares
 * equal to null.
 */
const ANA: RulesAuth = { uid: 'ana', token: { email: 'ana@x.test', email_verified: true } };

/**
 * The number n is 3, which the arithmetic cases build on: 3 * 2 + 1 is 7, 3 % 2 is 1 and 3 / 2 is
 * 1.5. Only bob is listed under emails, so the same lookup with ana's uid finds nothing.
 */
const TREE: TreeValue = {
  events: { e1: { info: { admin: 'ana', title: 'Cup', n: 3 }, emails: { bob: { a_r: true } } } },
  names: { list: 'a,b' },
};

// The fault cases show that an error ends the whole expression: a bad child path followed by "||
// true" still refuses, and so does a text used as a condition. Comparison does not convert types,
// so 1 and '1' differ. In replace, the search and the replacement are literal text: 'e1' with e
// replaced by '$&$1' gives '$&$11', and an empty search puts the dash between the characters,
// giving 'e-1'.
describe('rule expressions', () => {
  // Each expression is the ".read" of node x/$id, read at x/e1 by ana, on TREE.
  it.each<[string, boolean]>([
    ['true', true],
    ['false', false],
    ['auth != null', true],
    ["auth.uid == 'ana'", true],
    ["auth.uid === 'ana' && auth.token.email_verified == true", true],
    ["auth.token.email.endsWith('@x.test')", true],
    ['auth.token.missing == null', true],
    ["$id == 'e1'", true],
    ["$id !== 'e1'", false],
    ["root.child('events/' + $id + '/info/admin').val() == auth.uid", true],
    ["root.child('events').child($id).child('info/n').val() * 2 + 1 == 7", true],
    ["root.child('events/e1/info/n').val() % 2 == 1 && -root.child('events/e1/info/n').val() < 0", true],
    ["root.child('events/e1/info/n').val() / 2 >= 1.5", true],
    ["root.child('events/e1/info/n').val() > 3 || root.child('events/e1/info/n').val() <= 2", false],
    ["root.child('events/e1/emails/' + auth.uid).exists()", false],
    ["root.child('events/e1/emails').hasChild('bob')", true],
    ["root.child('events/e1/info').hasChildren(['admin', 'title'])", true],
    ["root.child('events/e1/info').hasChildren(['admin', 'nope'])", false],
    ["root.child('events/e1/info').hasChildren()", true],
    ["root.child('events/e1/info/title').isString() && root.child('events/e1/info/n').isNumber()", true],
    ["root.child('events/e1/info/title').isBoolean()", false],
    ["root.child('events/e1/info/admin').parent().child('title').val() == 'Cup'", true],
    // One child text under different nodes, and walked up from: each resolves from where it is taken.
    ["root.child('events/e1').child('info/admin').val() == 'ana' && root.child('events/e1/info').child('info/admin').val() == null", true],
    ["root.child('events/e1/info/admin').parent().parent().child('info/admin').val() == 'ana'", true],
    ["root.child('names/list').val().contains(',b') && root.child('names/list').val().beginsWith('a')", true],
    ["root.child('names/list').val().length == 3", true],
    ["root.child('names/list').val().matches(/^[a-z](,[a-z])*$/)", true],
    ["root.child('names/list').val().matches(/^A/i)", true],
    ["root.child('names/list').val().replace(',', '').toUpperCase() == 'AB'", true],
    ["$id.replace('e', '$&$1') == '$&$11' && $id.replace('', '-') == 'e-1' && $id.replace('x', 'y') == 'e1'", true],
    ['(1 + 2) * 3 == 9 && 1 + 2 * 3 == 7', true],
    ["auth.uid == 'ana' ? $id == 'e1' : false", true],
    ['!(auth == null)', true],
    ['now > 1600000000000', true],
    ['data.exists() == false', true],
    ["'a' < 'b' && 2 < 10", true],
    // A fault while a rule runs refuses: a missing value, a wrong type, a bad child path.
    ["root.child('nothing').val().length > 0", false],
    ["root.child('events/e1/info/title').val() > 1", false],
    ["root.child('events/e1/info/title').val() - 1 == 0", false],
    ["root.child('a.b').exists() || true", false],
    ['auth.uid || true', false],
    ["1 == '1'", false],
  ])('%s → %s', (expression, expected) => {
    // The rule sits on the variable node, so reading x/e1 binds $id to 'e1'. JSON.stringify does
    // the quoting, which lets the table hold expressions with quotes and slashes as they are.
    const rules = parseDatabaseRules(JSON.stringify({ rules: { x: { $id: { '.read': expression } } } }), 'test.json');
    // The path x/e1 does not exist in the tree, which is why data.exists() is false there while
    // root still reaches the rest.
    expect(rules.canRead(ANA, ['x', 'e1'], readerOf(TREE))).toBe(expected);
  });

  // Two rules are needed: the first shows that a member of null leads to a refusal and not to an
  // exception, the second that auth really is null for such a reader.
  it('gives a signed-out reader null as auth, so a rule on auth.uid refuses rather than fails', () => {
    const rules = parseDatabaseRules(
      JSON.stringify({ rules: { a: { '.read': "auth.uid == 'ana'" }, b: { '.read': 'auth == null' } } }),
      'f',
    );
    expect(rules.canRead(null, ['a'], readerOf(null))).toBe(false);
    expect(rules.canRead(null, ['b'], readerOf(null))).toBe(true);
  });
});

// Mistakes are found while parsing, before any request is judged, and the message carries the file
// name and the line counted from 1.
describe('the rule file', () => {
  // The texts are written by hand with \n, not through JSON.stringify, because the line breaks
  // decide which line the message must name. In the first case the doubled comma stands on the
  // third line, hence f.json:3.
  it.each<[string, string, RegExp]>([
    ['a broken JSON', '{\n  "rules": {\n    ".read": true,,\n  }\n}', /f\.json:3: expected a key/],
    [
      'an expression that does not parse',
      '{\n  "rules": {\n    ".read": "auth.uid =="\n  }\n}',
      /f\.json:3: \.read: the expression ends too soon/,
    ],
    ['an unknown name', '{\n "rules": {\n  "a": {\n   ".write": "user.uid == 1"\n  }\n }\n}', /f\.json:4: \.write: unknown name user/],
    ['newData in a read rule', '{"rules": {\n".read": "newData.exists()"}}', /f\.json:2: \.read: unknown name newData/],
    ['a variable not in scope', '{"rules": {"a": {"$x": {}}, "b": {\n".read": "$x == 1"}}}', /f\.json:2: \.read: unknown name \$x/],
    ['an unknown rule', '{"rules": {\n".reed": true}}', /f\.json:2: unknown rule \.reed/],
    ['two variables at one level', '{"rules": {"$a": {},\n"$b": {}}}', /f\.json:2: two variables/],
    ['no rules', '{\n"rule": {}}', /f\.json:2: unknown entry rule/],
    ['a rule that is a number', '{"rules": {\n".read": 1}}', /f\.json:2: \.read must be a text or a boolean/],
  ])('refuses %s, naming the line', (_name, text, message) => {
    // Checked apart from the message, so an unrelated error with similar wording would not pass.
    // The text is parsed again for the second check.
    expect(() => parseDatabaseRules(text, 'f.json')).toThrow(RulesParseError);
    expect(() => parseDatabaseRules(text, 'f.json')).toThrow(message);
  });

  it('takes comments, as the cloud rule editor does', () => {
    // Covers both forms, a line comment and a block comment, in places where JSON allows only
    // white space.
    const rules = parseDatabaseRules('{\n // who reads\n "rules": { /* all */ ".read": true }\n}', 'f');
    // A grant at the top of the rules reaches a path they do not name.
    expect(rules.canRead(null, ['any'], readerOf(null))).toBe(true);
  });

  // A literal key replaces the variable beside it completely; the two are not merged.
  it('names the children indexed at each node, a key of its own taking none of its variable sibling', () => {
    const rules = parseDatabaseRules(
      JSON.stringify({
        rules: {
          events: { $e: { teams: { '.indexOn': ['name', 'info/grp'] }, vot: { '.indexOn': ['.value', 'm'] } }, fixed: { x: {} } },
          top: { '.indexOn': 'm' },
        },
      }),
      'f',
    );
    // The key e1 matches the variable $e, so the list written below it applies.
    expect(rules.indexedChildren(['events', 'e1', 'teams'])).toEqual(['name', 'info/grp']);
    // The key fixed has its own entry with nothing for teams, so the index under $e does not reach
    // it.
    expect(rules.indexedChildren(['events', 'fixed', 'teams'])).toEqual([]);
    // A single text is returned as a list of one, so a caller handles one form.
    expect(rules.indexedChildren(['top'])).toEqual(['m']);
    expect(rules.indexedChildren(['events', 'e1', 'vot'])).toEqual(['.value', 'm']);
    // Indexes do not pass up or down: the node above those that have them gives an empty list.
    expect(rules.indexedChildren(['events'])).toEqual([]);
  });
});

// A read right found on the way down holds for what lies below it, and nothing deeper takes it
// back.
describe('reads cascade', () => {
  // The false under secret is there to be overruled by the grant on $uid. The key special lies
  // beside the variable to show that the literal rule is used for it.
  const rules = parseDatabaseRules(
    JSON.stringify({
      rules: {
        pub: { '.read': true },
        users: { $uid: { '.read': 'auth != null && auth.uid == $uid', secret: { '.read': false } }, special: { '.read': true } },
      },
    }),
    'f',
  );
  // The refusal at the empty path shows the other direction: a readable child does not open its
  // parent.
  it.each<[string, RulesAuth | null, TreePath, boolean]>([
    ['a node with .read true, and below it', null, ['pub', 'a', 'b'], true],
    ['above the granting node', null, [], false],
    ['an own node', ANA, ['users', 'ana'], true],
    ['below an own node: a deeper false does not take the right back', ANA, ['users', 'ana', 'secret'], true],
    ["someone else's node", ANA, ['users', 'bob'], false],
    ['a literal key beside the variable', null, ['users', 'special'], true],
    ['a path beyond the rules', ANA, ['users', 'bob', 'x', 'y'], false],
  ])('%s', (_name, auth, path, allowed) => {
    // The tree is null because these rules look at nothing but the user and the path.
    expect(rules.canRead(auth, path, readerOf(null))).toBe(allowed);
  });

  // The verdict lists the places in the tree it depended on, with variables already filled in:
  // 'owners/' + $id becomes owners, e1.
  it('names the paths its rules read, so a listener can be judged again when they change', () => {
    const owned = parseDatabaseRules(
      JSON.stringify({ rules: { e: { $id: { '.read': "root.child('owners/' + $id).val() == auth.uid" } } } }),
      'f',
    );
    // The path goes one step below the node with the rule, so the reads are reported for an
    // inherited right as well.
    expect(owned.readVerdict(ANA, ['e', 'e1', 'x'], readerOf({ owners: { e1: 'ana' } }))).toEqual({
      allowed: true,
      reads: [['owners', 'e1']],
    });
  });
});

// Two kinds of rule work together here. One write right anywhere on the way to the path is enough,
// while the validations on the way and inside the written value must hold too. In both, data is
// the state before and newData the state after.
describe('writes', () => {
  // The tournament's write rule has two branches: the present owner may write, or anyone signed in
  // may create a node that does not exist yet if the result names them as admin. The score adds a
  // right of its own further down for users listed in refs. The rule on counters compares old and
  // new value, and the one on matchs keeps fs as it was.
  const rules = parseDatabaseRules(
    JSON.stringify({
      rules: {
        events: {
          $e: {
            '.write':
              "auth != null && (data.child('info/admin').val() == auth.uid || (!data.exists() && newData.child('info/admin').val() == auth.uid))",
            info: { '.validate': "newData.hasChildren(['admin'])", admin: { '.validate': 'newData.isString()' } },
            score: {
              '.write': "auth != null && root.child('events/' + $e + '/refs/' + auth.uid).exists()",
              '.validate': 'newData.isNumber()',
            },
            teams: {
              $t: {
                '.validate': "newData.hasChildren(['name'])",
                name: { '.validate': 'newData.isString() && newData.val().length < 10' },
              },
            },
          },
        },
        counters: { $c: { '.write': 'auth != null', '.validate': 'newData.isNumber() && newData.val() == data.val() + 1' } },
        open: { '.write': true, $other: { '.validate': false }, ok: {} },
        matchs: { $m: { '.write': 'auth != null', '.validate': "newData.child('fs').val() === data.child('fs').val()" } },
      },
    }),
    'f',
  );
  // The values matter to the table: ana owns e1, bob is only in its refs, the counter stands at 4,
  // and match m1 has fs 'a'. The tournaments e2, e3 and e5 are absent, so writes there meet the
  // branch for new nodes.
  const before: TreeValue = {
    events: { e1: { info: { admin: 'ana', title: 'Cup' }, refs: { bob: true }, score: 1 } },
    counters: { c: 4 },
    matchs: { m1: { fs: 'a', x: 1 } },
  };
  const BOB: RulesAuth = { uid: 'bob', token: {} };
  /** The tree after the writes, made on a copy of before. */
  const apply = (writes: Array<{ path: TreePath; value: TreeValue }>): TreeValue => {
    // A deep copy, since the same before tree serves the following cases and is also passed as the
    // old state.
    const tree = structuredClone(before) as { [k: string]: TreeValue };
    for (const w of writes) {
      let node = tree;
      // Creates parents that are missing, as for a write into e3, where the tournament itself does
      // not exist.
      for (const key of w.path.slice(0, -1)) node = (node[key] ??= {}) as { [k: string]: TreeValue };
      const last = w.path[w.path.length - 1];
      // Null means removal, so the key goes away. Removing info/admin leaves info with its title,
      // and the rule on info then fails for want of admin.
      if (w.value === null) delete node[last];
      else node[last] = w.value;
    }
    return tree;
  };
  // Some cases traced: the counter goes from 4, so 5 passes and 1000 does not. Writing only x of
  // match m1 still runs the rule on the match, and passes as fs is 'a' on both sides. For e3,
  // teams and info are separate paths of one update, and the write to teams is granted because the
  // state after already has bob as admin. For e5 the result has no admin, so even ana, who owns
  // e1, is refused, and her write to e1 falls with it.
  it.each<[string, RulesAuth | null, Array<{ path: TreePath; value: TreeValue }>, boolean]>([
    ['the owner writes below the tournament', ANA, [{ path: ['events', 'e1', 'teams', 't1'], value: { name: 'Lions' } }], true],
    ['a stranger writes below it', BOB, [{ path: ['events', 'e1', 'teams', 't1'], value: { name: 'Lions' } }], false],
    ['nobody signed in', null, [{ path: ['events', 'e1', 'x'], value: 1 }], false],
    ['a referee writes the score, granted deeper down', BOB, [{ path: ['events', 'e1', 'score'], value: 2 }], true],
    ['a score that is not a number', BOB, [{ path: ['events', 'e1', 'score'], value: 'two' }], false],
    ['a new tournament with oneself as owner', BOB, [{ path: ['events', 'e2', 'info'], value: { admin: 'bob' } }], true],
    ['a new tournament with someone else as owner', BOB, [{ path: ['events', 'e2', 'info'], value: { admin: 'ana' } }], false],
    [
      'a child of the written value that fails',
      ANA,
      [{ path: ['events', 'e1', 'teams', 't1'], value: { name: 'Much too long a name' } }],
      false,
    ],
    ['an ancestor that fails on the state after', ANA, [{ path: ['events', 'e1', 'info', 'admin'], value: null }], false],
    ['a removal of a validated node', ANA, [{ path: ['events', 'e1', 'teams'], value: null }], true],
    ['a counter moved on by one', BOB, [{ path: ['counters', 'c'], value: 5 }], true],
    ['a counter set by hand', BOB, [{ path: ['counters', 'c'], value: 1000 }], false],
    ['a key the rules do not name', null, [{ path: ['open', 'other'], value: 1 }], false],
    ['a key they name', null, [{ path: ['open', 'ok'], value: 1 }], true],
    ['a match written beside the child its rule keeps', BOB, [{ path: ['matchs', 'm1', 'x'], value: 2 }], true],
    ['a match whose kept child is written', BOB, [{ path: ['matchs', 'm1', 'fs'], value: 'b' }], false],
    ['a match written whole with its kept child changed', BOB, [{ path: ['matchs', 'm1'], value: { fs: 'b', x: 1 } }], false],
    [
      'a match whose kept child is written beside another path',
      BOB,
      [
        { path: ['matchs', 'm1', 'x'], value: 2 },
        { path: ['matchs', 'm1', 'fs'], value: 'b' },
      ],
      false,
    ],
    [
      'an update with one refused path is refused whole',
      BOB,
      [
        { path: ['events', 'e1', 'score'], value: 3 },
        { path: ['events', 'e1', 'info', 'admin'], value: 'bob' },
      ],
      false,
    ],
    [
      'an update judged on the state after all of its writes',
      BOB,
      [
        { path: ['events', 'e3', 'info'], value: { admin: 'bob' } },
        { path: ['events', 'e3', 'teams', 't'], value: { name: 'A' } },
      ],
      true,
    ],
    [
      'an update whose next path leaves the granted node for one refused',
      ANA,
      [
        { path: ['events', 'e1', 'teams', 't1'], value: { name: 'A' } },
        { path: ['events', 'e5', 'x'], value: 1 },
      ],
      false,
    ],
    [
      'an update whose next path passes a node that fails beside one that holds',
      ANA,
      [
        { path: ['events', 'e1', 'teams', 't1', 'name'], value: 'A' },
        { path: ['events', 'e1', 'teams', 't2', 'other'], value: 'x' },
      ],
      false,
    ],
    [
      'an update of paths side by side below one grant',
      ANA,
      [
        { path: ['events', 'e1', 'teams', 't1', 'name'], value: 'A' },
        { path: ['events', 'e1', 'teams', 't2', 'name'], value: 'B' },
        { path: ['events', 'e1', 'info', 'title'], value: 'Cup 2' },
      ],
      true,
    ],
  ])('%s', (_name, auth, writes, allowed) => {
    // The writes are passed along with both states: they say which paths to judge, and the readers
    // supply data and newData. Swapping the readers would turn the counter case round.
    expect(rules.canWrite(auth, writes, readerOf(before), readerOf(apply(writes)))).toBe(allowed);
  });

  it('says why it refuses', () => {
    const writes = [{ path: ['events', 'e1', 'x'], value: 1 }];
    // Bob is neither the owner nor creating the tournament, so no rule on the way grants the
    // write. The reason names the full path that was refused, with a leading slash.
    expect(rules.writeDenial(BOB, writes, readerOf(before), readerOf(apply(writes)))).toBe('no write permission at /events/e1/x');
  });
});
