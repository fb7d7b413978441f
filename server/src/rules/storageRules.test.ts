/*
 * Checks the storage rule parser and evaluator from outside: a rule text is parsed into a rule
 * set, whose allows method is then asked about a method, a path, a caller, an arriving object and
 * a stored one. The first groups use small rule texts put together by wrap and cover expressions,
 * functions, path matching and the lines named by parse errors. The last group loads the real
 * storage.rules from the repository root and pins down which uploads and reads it lets through.
 * Callers and objects come from the small builders as, object and mine, so a case spells out only
 * what differs from their defaults.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../config.ts';
import {
  loadStorageRules,
  parseStorageRules,
  StorageRulesParseError,
  type StorageMethod,
  type StorageObjectFacts,
} from './storageRules.ts';

const wrap = (body: string) => `rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n${body}\n  }\n}\n`;
/**
 * Gives the nesting that a rule reads as request.auth.token.firebase.sign_in_provider. A null uid
 * means a signed-out caller, and the provider is then ignored.
 */
const as = (uid: string | null, provider = 'password') =>
  uid === null ? null : { uid, token: { firebase: { sign_in_provider: provider } } };
/**
 * Metadata is left out by default, so a rule that asks for an uploader refuses the object unless
 * the case adds one.
 */
const object = (name: string, fields: Partial<StorageObjectFacts> = {}): StorageObjectFacts => ({
  name,
  size: 1000,
  contentType: 'image/png',
  ...fields,
});

describe('storage rule expressions', () => {
  // Each case is the condition of one allow statement on /t/{x}, asked as u1 creating t/abc.
  it.each<[string, boolean]>([
    ['true', true],
    ['false', false],
    ['request.auth.uid == "u1"', true],
    ["request.auth.uid != 'u1'", false],
    ['x == "abc"', true],
    ['request.resource.size < 2 * 1024', true],
    ['request.resource.size > 10 - 4 / 2 % 3', true],
    ['-request.resource.size < 0', true],
    ["request.resource.contentType.matches('image/.*')", true],
    // The whole type must match, not a part of it.
    ["request.resource.contentType.matches('image')", false],
    ['request.resource.metadata.uid == request.auth.uid', true],
    // A missing field fails the rule instead of being null.
    ['request.resource.metadata.nothing == null', false],
    ['resource == null', true],
    ['!(resource == null)', false],
    ['resource.size > 0', false],
    ['x.size() == 3 && "ab" + "c" == x', true],
    ["x in ['abc', 'd']", true],
    ["'uid' in request.resource.metadata", true],
    ['request.auth.uid == "u2" || x == "abc"', true],
    ['x == "abc" ? true : false', true],
    ['1 < "a"', false],
    ['(true)', true],
    ['request.resource.metadata["uid"] == "u1"', true],
    ['x.lower() == "abc" && x.upper() == "ABC"', true],
    ['request.time > 0', true],
  ])('%s gives %s', (condition, allowed) => {
    // The condition goes in as plain text, so precedence is up to the parser: 10 - 4 / 2 % 3 works
    // out as 4 / 2 = 2, 2 % 3 = 2, 10 - 2 = 8, and the default size of 1000 is above that.
    const rules = parseStorageRules(wrap(`match /t/{x} { allow create: if ${condition}; }`), 'test.rules');
    const arriving = object('t/abc', { metadata: { uid: 'u1' } });
    // Nothing is stored, so resource is null for the rule. Comparing it with null works, while
    // resource.size > 0 has to end in a refusal and not in an exception for the caller.
    expect(rules.allows('create', 't/abc', { auth: as('u1'), resource: arriving }, null)).toBe(allowed);
  });

  it('calls functions with their arguments, and refuses a function that calls itself forever', () => {
    // Both functions stand in the outer bucket block. matching hands the functions of a block down
    // to its children, which is why /a and /b can call them.
    const rules = parseStorageRules(
      wrap(`
    function small(n) { return request.resource.size < n; }
    function loop() { return loop(); }
    match /a/{f} { allow create: if small(2000); }
    match /b/{f} { allow create: if loop(); }`),
      'test.rules',
    );
    const facts = { auth: as('u1'), resource: object('x') };
    expect(rules.allows('create', 'a/x', facts, null)).toBe(true);
    // allows rethrows every error that is not a RuleFailure, so a RangeError from an exhausted
    // stack would get out of it and fail this test.
    expect(rules.allows('create', 'b/x', facts, null)).toBe(false);
  });
});

describe('storage rule paths and methods', () => {
  // Each fitting block is a candidate and one true allow is enough, so {all=**} opens reads
  // everywhere without granting a write. The inner block can compare a as well as b because
  // matching passes the values collected by the parent on to its children.
  const rules = parseStorageRules(
    wrap(`
    match /{all=**} { allow read; }
    match /users/{uid}/{file} { allow write: if request.auth.uid == uid; }
    match /deep/{rest=**} { allow create: if rest == 'a/b/c'; }
    match /nest/{a} {
      match /inner/{b} { allow update: if a == 'x' && b == 'y'; }
    }`),
    'test.rules',
  );
  // With users/u1/sub/p.png the block has used its three segments and one part is left over; with
  // users/u1 the parts run out before {file}. Either way only {all=**} still fits, and that block
  // allows no create.
  it.each<[StorageMethod, string, string | null, boolean]>([
    ['get', 'anything/at/all', null, true],
    ['list', 'x', null, true],
    ['create', 'users/u1/p.png', 'u1', true],
    ['update', 'users/u1/p.png', 'u1', true],
    ['delete', 'users/u1/p.png', 'u1', true],
    ['create', 'users/u1/p.png', 'u2', false],
    ['create', 'users/u1/p.png', null, false],
    // {file} takes one segment only.
    ['create', 'users/u1/sub/p.png', 'u1', false],
    ['create', 'users/u1', 'u1', false],
    ['create', 'deep/a/b/c', 'u1', true],
    ['create', 'deep/a/b', 'u1', false],
    ['update', 'nest/x/inner/y', 'u1', true],
    ['update', 'nest/x/inner/z', 'u1', false],
    ['create', 'nest/x/inner/y', 'u1', false],
    ['create', 'elsewhere/f', 'u1', false],
  ])('%s %s as %s: %s', (method, objectPath, uid, allowed) => {
    // The object is passed for reads and deletes as well, which changes nothing here since no
    // condition above looks at it.
    expect(rules.allows(method, objectPath, { auth: as(uid), resource: object(objectPath) }, null)).toBe(allowed);
  });
});

describe('storage rule files that do not parse', () => {
  it.each<[string, string, number]>([
    ['a missing version', 'service firebase.storage { match /b/{bucket}/o { } }', 1],
    ['another service', "rules_version = '2';\nservice cloud.firestore {}", 2],
    ['an unknown method', wrap('match /a/{f} {\n allow eat: if true;\n}'), 5],
    ['an unclosed block', "rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n", 4],
    ['a broken expression', wrap('match /a/{f} {\n allow read: if request.auth ==;\n}'), 5],
    ['a rest segment in the middle', wrap('match /a/{r=**}/b { allow read; }'), 4],
    ['an unclosed string', wrap("match /a/{f} { allow read: if 'x; }"), 4],
  ])('%s names its line', (_name, text, line) => {
    // The error is kept because its class, line and message are all checked. If parsing succeeds
    // it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      parseStorageRules(text, 'broken.rules');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StorageRulesParseError);
    expect((error as StorageRulesParseError).line).toBe(line);
    // File name and line must open the message, as in "broken.rules:5: " for the unknown method.
    expect((error as Error).message).toMatch(new RegExp(`^broken\\.rules:${line}: `));
  });
});

describe('the storage rules of this system', () => {
  // This runs while the tests are being collected, so a rule file that cannot be read or parsed
  // fails before the first case starts.
  const rules = loadStorageRules(path.join(repoRoot, 'storage.rules'));
  const mb = 1024 * 1024;
  // The given fields are spread after the metadata, so a case can still replace the uploader.
  const mine = (name: string, fields: Partial<StorageObjectFacts> = {}) => object(name, { metadata: { uid: 'u1' }, ...fields });
  // After the name come method, path, caller, arriving object, stored object and the expected
  // answer. Sizes are tried at the boundary: an attachment of 4 * mb - 1 = 4194303 bytes passes
  // and one of 4194304 is refused, so the limit itself is excluded. An update is judged by the
  // stored object too: one without metadata reaches the rule with an empty map, names no uploader
  // and cannot be replaced, even by an arriving file that names u1.
  it.each<[string, StorageMethod, string, string | null, StorageObjectFacts | null, StorageObjectFacts | null, boolean]>([
    ['a picture into the own folder', 'create', 'users/u1/1.jpg', 'u1', object('users/u1/1.jpg'), null, true],
    ["a picture into another user's folder", 'create', 'users/u2/1.jpg', 'u1', object('users/u2/1.jpg'), null, false],
    ['a picture into a folder signed out', 'create', 'users/u1/1.jpg', null, object('users/u1/1.jpg'), null, false],
    [
      'a document into the own picture folder',
      'create',
      'users/u1/a.pdf',
      'u1',
      object('users/u1/a.pdf', { contentType: 'application/pdf' }),
      null,
      false,
    ],
    [
      'a picture of 10 MB into the own folder',
      'create',
      'users/u1/big.jpg',
      'u1',
      object('users/u1/big.jpg', { size: 10 * mb }),
      null,
      false,
    ],
    [
      'a tournament file naming its uploader',
      'create',
      'evts/-abcd/1.pdf',
      'u1',
      mine('evts/-abcd/1.pdf', { contentType: 'application/pdf' }),
      null,
      true,
    ],
    [
      'a tournament file naming someone else',
      'create',
      'evts/-abcd/1.png',
      'u1',
      object('evts/-abcd/1.png', { metadata: { uid: 'u2' } }),
      null,
      false,
    ],
    ['a tournament file naming nobody', 'create', 'evts/-abcd/1.png', 'u1', object('evts/-abcd/1.png'), null, false],
    ['a tournament file of 20 MB', 'create', 'evts/-abcd/1.png', 'u1', mine('evts/-abcd/1.png', { size: 20 * mb }), null, false],
    [
      'the own background replaced',
      'update',
      'evts/-abcd/background.png',
      'u1',
      mine('evts/-abcd/background.png'),
      mine('evts/-abcd/background.png'),
      true,
    ],
    [
      "someone else's background replaced",
      'update',
      'evts/-abcd/background.png',
      'u2',
      object('evts/-abcd/background.png', { metadata: { uid: 'u2' } }),
      mine('evts/-abcd/background.png'),
      false,
    ],
    ['a file without uploader replaced', 'update', 'evts/-abcd/x.png', 'u1', mine('evts/-abcd/x.png'), object('evts/-abcd/x.png'), false],
    [
      'a chat attachment under 4 MB',
      'create',
      'attachs/2026/12/1.zip',
      'u1',
      mine('attachs/2026/12/1.zip', { size: 4 * mb - 1 }),
      null,
      true,
    ],
    ['a chat attachment of 4 MB', 'create', 'attachs/2026/12/1.zip', 'u1', mine('attachs/2026/12/1.zip', { size: 4 * mb }), null, false],
    [
      'a video for publishing',
      'create',
      'video_process/v.mp4',
      'u1',
      mine('video_process/v.mp4', { contentType: 'video/mp4' }),
      null,
      true,
    ],
    ['a picture as a video', 'create', 'video_process/v.png', 'u1', mine('video_process/v.png'), null, false],
    ['a file outside the known folders', 'create', 'other/x.png', 'u1', mine('other/x.png'), null, false],
    ['a read by anyone', 'get', 'users/u2/1.jpg', null, null, object('users/u2/1.jpg'), true],
  ])('%s', (_name, method, objectPath, uid, arriving, stored, allowed) => {
    expect(rules.allows(method, objectPath, { auth: as(uid), resource: arriving }, stored)).toBe(allowed);
  });

  it.each<[string, string, StorageObjectFacts]>([
    ['a tournament file', 'evts/-abcd/1.png', mine('evts/-abcd/1.png')],
    ['a picture into the own folder', 'users/u1/1.jpg', object('users/u1/1.jpg')],
    ['a video for publishing', 'video_process/v.mp4', mine('video_process/v.mp4', { contentType: 'video/mp4' })],
  ])("an anonymous account (a link's page) stores no %s", (_name, objectPath, arriving) => {
    // The same upload must first pass with a password account; only then does the refusal below
    // show that the sign-in provider decided it.
    expect(rules.allows('create', objectPath, { auth: as('u1'), resource: arriving }, null)).toBe(true);
    expect(rules.allows('create', objectPath, { auth: as('u1', 'anonymous'), resource: arriving }, null)).toBe(false);
  });
});
