/*
 * Exercises claiming, refusing and giving up page addresses against the database tree, checking
 * both the returned result and the nodes left behind. A claim goes through a transaction on
 * link/<address>, and the organizer's own info/site node is written only after that claim wins.
 * The tests share one tree and the uids of ana and bia, so a node written by one test is still
 * there for the next.
 */
import { beforeAll, expect, it, vi } from 'vitest';
import { DatabaseRef } from './tree/DatabaseRef';
import { seed, signInAs, startMode, treeValue, withDaoServices } from '../../../testSupport/daoServices';
import { claimLink, createShortLink, removeCustomAddress, setCustomAddress } from './pageAddress';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const services = withDaoServices();
let ana: string;
let bia: string;

beforeAll(async () => {
  bia = await signInAs('bia');
  ana = await signInAs('ana');
  await startMode(false, 'link');
});

it('a custom address is stored lower case and plain, with its link entry', async () => {
  // A leftover sl flag is planted so that the exact match on info/site below also proves that the
  // claim clears it.
  await new DatabaseRef().child(`user_id/${ana}/info/site/sl`).set(1);
  expect(await setCustomAddress('  Ábc ', ana)).toEqual({ result: 'done', address: 'abc' });
  expect(await treeValue(services, 'link/abc')).toEqual({ uid: ana, organizer: true });
  expect(await treeValue(services, `user_id/${ana}/info/site`)).toEqual({ url_site: 'abc' });
});

it.each([
  ['another organizer', 'tomada'],
  ['a tournament', 'copa'],
])('an address taken by %s gives link_exist and writes nothing', async (_who, address) => {
  const entry = address === 'copa' ? { id: '-e1' } : { uid: bia, organizer: true };
  // Taken by someone else before: the starting state.
  await seed(`link/${address}`, entry);
  // An earlier test left url_site at "abc"; unless it is removed, the null check after the refusal
  // would fail.
  await new DatabaseRef().child(`user_id/${ana}/info/site/url_site`).remove();
  expect((await setCustomAddress(address.toUpperCase(), ana)).result).toBe('link_exist');
  expect(await treeValue(services, `link/${address}`)).toEqual(entry);
  expect(await treeValue(services, `user_id/${ana}/info/site/url_site`)).toBeNull();
});

it('of claims made at the same time for one address exactly one wins', async () => {
  // Four tabs of the same organizer: a claim is always made in the signed-in user's own name.
  const wins = await Promise.all([1, 2, 3, 4].map(() => claimLink('corrida', ana)));
  expect(wins.filter(Boolean)).toHaveLength(1);
  expect(await treeValue(services, 'link/corrida')).toEqual({ uid: ana, organizer: true });
});

it('removing an address deletes only an entry of this organizer', async () => {
  await seed('link/alheia', { uid: bia, organizer: true });
  await new DatabaseRef().child(`user_id/${ana}/info/site/url_site`).set('alheia');
  // The entry's uid is compared with ana's before deletion, so bia's entry stays, while ana's
  // url_site is cleared either way.
  await removeCustomAddress('alheia', ana);
  expect(await treeValue(services, 'link/alheia')).toEqual({ uid: bia, organizer: true });
  expect(await treeValue(services, `user_id/${ana}/info/site/url_site`)).toBeNull();
  await setCustomAddress('minha', ana);
  await removeCustomAddress('minha', ana);
  expect(await treeValue(services, 'link/minha')).toBeNull();
  // Claiming again succeeds only if the removal freed the link entry, since a claim commits only
  // on an absent node.
  expect((await setCustomAddress('minha', ana)).result).toBe('done');
});

it('a short link draws a longer id when the first is taken', async () => {
  await seed('link/aaaa', { id: '-x' });
  // A constant 0 picks "a" for every character: the four-character draw "aaaa" is taken, so the
  // next draw is "aaaaa".
  const id = await createShortLink(ana, () => 0);
  expect(id).toBe('aaaaa');
  expect(await treeValue(services, 'link/aaaaa')).toEqual({ uid: ana, organizer: true });
  expect(await treeValue(services, `user_id/${ana}/info/site/url_site2`)).toBe('aaaaa');
});
