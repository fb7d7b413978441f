/*
 * Runs the sponsor functions in each database mode and compares the stored nodes with what the
 * listeners hand back. Saving writes the same node under the tournament's ptr and under the
 * owner's library, with the import option or a missing tournament leaving one of the two out. Each
 * test uses its own tournament id, but the library node belongs to one shared owner.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Patronage } from '../../../../common/entities/Patronage';
import { eventRecord, firstItem, MODES, seed, signInAs, startMode, treeValue, withDaoServices } from '../../../testSupport/daoServices';
import * as patronageDao from './patronageDao';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const services = withDaoServices();
let owner: string;

beforeAll(async () => {
  owner = await signInAs('sponsor-owner');
});

describe.each(MODES)('%s', (_mode, rest) => {
  beforeAll(() => startMode(rest, 'events', `user_id/${owner}`));

  it('a sponsor saved in a tournament, also by a moderator, appears under the same id in the owner library', async () => {
    // The category id -spn1@cat1 is reduced to its top id, so the sponsor is expected under
    // events/-spn1.
    const category = eventRecord('-spn1@cat1', { admin: owner });
    const sponsor = new Patronage({ title: 'Bakery', urlP: 'https://bakery.example', url: 'https://img/b.png' });
    // The moderator's uid is passed but loses to the tournament's admin, so the library copy lands
    // under the owner.
    await patronageDao.setPatronage(category, sponsor, { uid: 'a-moderator' });
    expect(sponsor.id).toBeUndefined();
    const inTournament = (await treeValue(services, 'events/-spn1/ptr')) as Record<string, unknown>;
    const [id] = Object.keys(inTournament);
    expect(id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // The sponsor was created without seconds, yet 7 is stored with it.
    const stored = { title: 'Bakery', urlP: 'https://bakery.example', url: 'https://img/b.png', seconds: 7 };
    expect(inTournament[id]).toEqual(stored);
    expect(await treeValue(services, `user_id/${owner}/ptr`)).toEqual({ [id]: stored });

    const listed = await firstItem(patronageDao.listenPatronages(category, true), patronageDao.patronagesOf, (l) => l.length === 1);
    expect(listed[0]).toMatchObject({ id, title: 'Bakery', seconds: 7, numb: undefined });
  });

  it('a sponsor imported from the library writes only the tournament; without a tournament only the library', async () => {
    const event = eventRecord('-spn2', { admin: owner });
    await patronageDao.setPatronage(event, new Patronage({ id: 'lib-1', title: 'Gym', seconds: 12 }), { import: true });
    expect(await treeValue(services, 'events/-spn2/ptr/lib-1')).toEqual({ title: 'Gym', seconds: 12 });
    // The import option skips the library write, so lib-1 must be absent there even though the
    // tournament has an owner.
    expect(await treeValue(services, `user_id/${owner}/ptr/lib-1`)).toBeNull();

    // With no tournament to name an owner, the uid option decides whose library is written.
    await patronageDao.setPatronage(undefined, new Patronage({ id: 'lib-2', title: 'Shop' }), { uid: owner });
    expect(await treeValue(services, `user_id/${owner}/ptr/lib-2`)).toEqual({ title: 'Shop', seconds: 7 });
    const listed = await firstItem(patronageDao.listenPatronages(event, false), patronageDao.patronagesOf, (l) => l.length === 1);
    expect(listed.map((p) => p.id)).toEqual(['lib-1']);
  });

  it('a sponsor node without "seconds" shows for 7 seconds', async () => {
    // Seeding the node directly bypasses setPatronage, so the 7 seconds must come from reading,
    // not from saving.
    await seed('events/-spn3/ptr/x', { title: 'Old' });
    const listed = await firstItem(
      patronageDao.listenPatronages(new Event_({ id: '-spn3' }), false),
      patronageDao.patronagesOf,
      (l) => l.length === 1,
    );
    expect(listed[0].seconds).toBe(7);
  });
});
