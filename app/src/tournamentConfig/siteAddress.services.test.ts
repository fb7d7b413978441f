/*
 * Checks how a tournament's site address is claimed and removed, first as pure slug functions and
 * then against the DAO services. The service tests go through the public functions and read the
 * tree back, because the link entry and the event's info/site must agree. They share one signed-in
 * user and one tree, so most tests use event ids and slugs of their own.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { eventRecord, seed, signInAs, startMode, treeValue, withDaoServices } from '../../testSupport/daoServices';
import { normalizeSlug, removeSiteAddress, setSiteAddress, siteSlug } from './siteAddress';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * A scheme and host without a trailing slash: splitting the full site by "/" gives "https:", "",
 * "torneio.test" and the slug, which siteSlug takes from index 3.
 */
const HOST = 'https://torneio.test';

describe('slug forms', () => {
  it.each([
    ['https://torneio.test/liga', 'liga'],
    ['https://torneio.test', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the slug of %s is %s', (site, slug) => expect(siteSlug(site)).toBe(slug));

  // The inner space survives normalizing; it is setSiteAddress that refuses such a slug, as the
  // "Liga Verão" case below shows.
  it('the typed slug is trimmed, lower case, plain and without º', () => {
    expect(normalizeSlug('  Liga-Verão 1º ')).toBe('liga-verao 1');
  });
});

describe('against the services', () => {
  const services = withDaoServices();
  let ana: string;

  beforeAll(async () => {
    ana = await signInAs('ana');
    await startMode(false, 'link');
  });

  it('a slug is claimed for the tournament before its site is set', async () => {
    eventRecord('-s1', { admin: ana });
    expect(await setSiteAddress(' Liga-Verão ', { id: '-s1', admin: ana }, HOST)).toEqual({ result: 'done', slug: 'liga-verao' });
    expect(await treeValue(services, 'link/liga-verao')).toEqual({ uid: ana, id: '-s1' });
    expect(await treeValue(services, 'events/-s1/info/site')).toBe(`${HOST}/liga-verao`);
  });

  // Refusal is judged on the normalized slug, so "º" fails because nothing is left of it. The
  // cases reuse one event id, which works because none of them may set its site.
  it.each(['ab', 'Liga Verão', '-abcd', 'a#b', 'a?b', 'a[b]', 'a.b', 'a/b', 'a\u0001b', 'º'])(
    '"%s" is refused and writes nothing',
    async (typed) => {
      eventRecord('-s2', { admin: ana });
      expect((await setSiteAddress(typed, { id: '-s2', admin: ana }, HOST)).result).toBe('link_invalid');
      expect(await treeValue(services, 'events/-s2/info/site')).toBeNull();
    },
  );

  it('a slug held by another tournament gives link_exist and keeps its entry', async () => {
    eventRecord('-s3', { admin: ana });
    await seed('link/copa', { uid: 'someone', id: '-other' });
    expect((await setSiteAddress('copa', { id: '-s3', admin: ana }, HOST)).result).toBe('link_exist');
    expect(await treeValue(services, 'link/copa')).toEqual({ uid: 'someone', id: '-other' });
    expect(await treeValue(services, 'events/-s3/info/site')).toBeNull();
  });

  // All four claims start before any is awaited, so the outcome rests on claimLinkEntry letting
  // one through. Which one wins is left open; the losers must have no site at all, since info/site
  // is set only after a won claim.
  it('of tournaments claiming one slug at once exactly one wins', async () => {
    const ids = ['-c1', '-c2', '-c3', '-c4'];
    ids.forEach((id) => eventRecord(id, { admin: ana }));
    const results = await Promise.all(ids.map((id) => setSiteAddress('corrida', { id, admin: ana }, HOST)));
    const winners = ids.filter((_, i) => results[i].result === 'done');
    expect(winners).toHaveLength(1);
    expect(results.filter((r) => r.result === 'link_exist')).toHaveLength(3);
    expect(await treeValue(services, 'link/corrida')).toEqual({ uid: ana, id: winners[0] });
    for (const id of ids) {
      expect(await treeValue(services, `events/${id}/info/site`)).toBe(id === winners[0] ? `${HOST}/corrida` : null);
    }
  });

  // Claiming "minha" again succeeds only because the removal also freed its link entry.
  it('removing drops the site and the entry of this tournament only', async () => {
    eventRecord('-r1', { admin: ana });
    await setSiteAddress('minha', { id: '-r1', admin: ana }, HOST);
    expect(await removeSiteAddress(`${HOST}/minha`, '-r1')).toBe('minha');
    expect(await treeValue(services, 'events/-r1/info/site')).toBeNull();
    expect(await treeValue(services, 'link/minha')).toBeNull();
    expect((await setSiteAddress('minha', { id: '-r1', admin: ana }, HOST)).result).toBe('done');

    // Here the entry has the same uid but another tournament's id. Removal compares the id alone,
    // so the site goes and the entry stays. The site is written directly because setSiteAddress
    // would not win a slug already held.
    await seed('link/alheia', { uid: ana, id: '-elsewhere' });
    await new DatabaseRef().child('events/-r1/info/site').set(`${HOST}/alheia`);
    await removeSiteAddress(`${HOST}/alheia`, '-r1');
    expect(await treeValue(services, 'link/alheia')).toEqual({ uid: ana, id: '-elsewhere' });
    expect(await treeValue(services, 'events/-r1/info/site')).toBeNull();
  });

  // "torneio" splits into a single part, so there is no slug and removal stops after dropping the
  // site. The seeded entry names this very tournament, so the id comparison would not have
  // protected it.
  it('a site of fewer parts removes no link entry', async () => {
    eventRecord('-r2', { admin: ana });
    await seed('link/N/A', { uid: ana, id: '-r2' });
    await new DatabaseRef().child('events/-r2/info/site').set('torneio');
    expect(await removeSiteAddress('torneio', '-r2')).toBeUndefined();
    expect(await treeValue(services, 'link/N/A')).toEqual({ uid: ana, id: '-r2' });
    expect(await treeValue(services, 'events/-r2/info/site')).toBeNull();
  });
});
