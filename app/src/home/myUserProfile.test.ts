/*
 * Checks the profile's logic apart from its screen: how an account address splits into user name
 * and e-mail, which fields an update carries, the order of steps in account removal, and the two
 * crops behind a profile photo. The removal and photo tests pass in fakes that record their calls,
 * so they compare the sequence of steps as well as the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileAux } from '../dao/entities/FileAux';
import { accountAddressFields, chooseProfilePhoto, profileUpdate, removeAccount, type RemovalDeps } from './myUserProfile';

const DOMAIN = 'users.example.test';

describe('profile address fields', () => {
  it.each([
    ['a synthetic address', `ana@${DOMAIN}`, { userName: 'ana', email: '', emailEditable: true, showUserField: true }],
    ['a real address', 'Ana@mail.com', { userName: '', email: 'Ana@mail.com', emailEditable: false, showUserField: false }],
    ['no address', null, { userName: '', email: '', emailEditable: true, showUserField: false }],
    ['an empty address', '', { userName: '', email: '', emailEditable: true, showUserField: false }],
    // Only the first label matches: not shown as a user name field, nor taken as a real address.
    [
      'an address on another domain with the same first label',
      'ana@users.other.org',
      { userName: 'ana@users.other.org', email: '', emailEditable: true, showUserField: false },
    ],
  ])('%s', (_what, address, expected) => {
    expect(accountAddressFields(address, DOMAIN)).toEqual(expected);
  });
});

describe('profile update', () => {
  // The tuple type lets each row be spread into profileUpdate. Its optional fourth item is the
  // photo address; without it the update has no url key, which leaves the stored photo out of the
  // write.
  it.each<[string, [string, string, boolean, string?], Record<string, string>]>([
    ['an editable e-mail is written', ['Ana', 'a@b.com', true], { name: 'Ana', email: 'a@b.com' }],
    ['a real account address is not', ['Ana', 'a@b.com', false], { name: 'Ana' }],
    ['an empty name is written as empty', ['', '', true], { name: '', email: '' }],
    ['a new photo address', ['Ana', '', false, 'https://x/p.jpg'], { name: 'Ana', url: 'https://x/p.jpg' }],
  ])('%s', (_what, args, expected) => {
    expect(profileUpdate(...args)).toEqual(expected);
  });
});

describe('account removal', () => {
  beforeEach(() => {
    // removeAccount logs a failure before it returns false; the empty mock keeps the failing cases
    // out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Each fake records its step before it throws, so a failed step still appears. A refused write
  // therefore gives 'request u1' alone, which proves that no deletion was tried.
  function deps(fail: { write?: boolean; delete?: boolean } = {}, signedIn = true) {
    const steps: string[] = [];
    const d: RemovalDeps = {
      writeRequest: vi.fn(async (uid: string) => {
        steps.push(`request ${uid}`);
        if (fail.write) throw new Error('denied');
      }),
      hasCurrentAccount: () => signedIn,
      deleteAccount: vi.fn(async () => {
        steps.push('delete');
        if (fail.delete) throw new Error('requires-recent-login');
      }),
      signOut: vi.fn(async () => void steps.push('signOut')),
    };
    return { d, steps };
  }

  it.each([
    ['writes the request first, then deletes the account', {}, true, ['request u1', 'delete'], true],
    ['keeps the account when the request cannot be written', { write: true }, true, ['request u1'], false],
    ['reports a failed deletion', { delete: true }, true, ['request u1', 'delete'], false],
    ['signs out when the service has no current account', {}, false, ['request u1', 'signOut'], true],
  ])('%s', async (_what, fail, signedIn, steps, ok) => {
    const f = deps(fail, signedIn);
    expect(await removeAccount('u1', f.d)).toBe(ok);
    expect(f.steps).toEqual(steps);
  });
});

describe('profile photo choice', () => {
  const file = (path: string) => new FileAux(path);
  it.each([
    ['a picture cropped twice, the second time free and framed as PNG', [true, true, true], 'second.png'],
    ['no picture taken', [false, true, true], undefined],
    ['the first crop cancelled', [true, false, true], undefined],
    ['the second crop cancelled', [true, true, false], undefined],
  ])('%s', async (_case, [takes, firstCrop, secondCrop], result) => {
    const calls: unknown[] = [];
    const chosen = await chooseProfilePhoto({
      takePicture: async () => (takes ? file('picked.jpg') : undefined),
      cropImage: async (picture, size, options) => {
        calls.push([picture.path, size, options]);
        // The call was pushed just above, so a length of 1 marks the first crop.
        const first = calls.length === 1;
        return (first ? firstCrop : secondCrop) ? file(first ? 'first.jpg' : 'second.png') : undefined;
      },
    });
    expect(chosen?.path).toBe(result);
    const expected = [
      ['picked.jpg', { width: 200, height: 240 }, undefined],
      ['first.jpg', { width: 200, height: 240 }, { color: 0xff4caf50, png: true, lockAspect: false }],
    ];
    // The crops expected: none without a picture, one when the first was cancelled, otherwise two.
    // A cancelled second crop still counts, as it was asked for.
    expect(calls).toEqual(expected.slice(0, !takes ? 0 : firstCrop ? 2 : 1));
  });
});
