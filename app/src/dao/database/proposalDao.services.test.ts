/*
 * Exercises proposalDao against the services from withDaoServices, once per entry of MODES. Each
 * test seeds proposals under events/copy followed by the event id, accepts or removes them, and
 * compares the nodes left behind. Events get a fresh id from a counter, so the runs do not share
 * data.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  eventRecord,
  expectNode,
  firstDefined,
  MODES,
  seed,
  startMode,
  treeValue,
  withDaoServices,
} from '../../../testSupport/daoServices';
import * as matchDao from './matchDao';
import * as proposalDao from './proposalDao';

vi.setConfig({ testTimeout: 30000, hookTimeout: 60000 });

const services = withDaoServices();
let nextId = 0;
const KEY = '1700000000009';

describe.each(MODES)('in the %s', (_mode, rest) => {
  beforeAll(() => startMode(rest));
  // Switches the mode back after each group, so the REST setting does not carry over.
  afterAll(() => startMode(false));

  it("a category's proposals: listed by match, accepted into the parent's match and the category's details, cleared", async () => {
    // A category spreads over three places: its matches under the top tournament's id, its details
    // under its own full id, and its proposals under the copy of that full id.
    const event = eventRecord(`-p${++nextId}@c1`, { sport: 3 });
    const copy = `events/copy${event.id}`;
    await seed(`events/${event.topId}/matchs/${KEY}`, { team1: 'a', team2: 'b', st: 1, evt: event.id });
    // The third proposal belongs to another match whose key merely contains KEY. It must stay out
    // of the list and survive the clearing.
    await seed(`${copy}/matchs`, {
      [`${KEY}u1`]: { match: KEY, m: 10, dt: { qt_g1: 2, qt_g2: 1 } },
      [`${KEY}u2`]: { match: KEY, m: 20 },
      [`9${KEY}u1`]: { match: `9${KEY}`, m: 30 },
    });
    await seed(`${copy}/details/${KEY}u1`, { list: { x: { ac: 1 } } });

    const listed = await firstDefined(proposalDao.listenProposals(event, KEY), (item) => {
      const value = matchDao.valueOf(item);
      return value ? Object.keys(value).sort() : undefined;
    });
    expect(listed).toEqual([`${KEY}u1`, `${KEY}u2`]);

    const read = await proposalDao.readProposal(event, `${KEY}u1`);
    expect(read).toEqual({ match: { match: KEY, m: 10, dt: { qt_g1: 2, qt_g2: 1 } }, details: { list: { x: { ac: 1 } } } });
    // The update merges by child, so team1, team2, st and evt stay in the real match although they
    // are not passed.
    await proposalDao.writeAccepted(event, KEY, { dt: { qt_g1: 2, qt_g2: 1 }, match: KEY, m: 10 }, { list: { x: { ac: 1 } } });
    await expectNode(services, `events/${event.topId}/matchs/${KEY}`, {
      team1: 'a',
      team2: 'b',
      st: 1,
      evt: event.id,
      dt: { qt_g1: 2, qt_g2: 1 },
      match: KEY,
      m: 10,
    });
    await expectNode(services, `events/${event.id}/details/${KEY}`, { list: { x: { ac: 1 } } });
    expect(await treeValue(services, `events/${event.topId}/details/${KEY}`)).toBeNull();

    // Only the first proposal has details; clearing the second one's missing node does no harm.
    await proposalDao.removeProposals(event, listed);
    await expectNode(services, `${copy}/matchs`, { [`9${KEY}u1`]: { match: `9${KEY}`, m: 30 } });
    expect(await treeValue(services, `${copy}/details`)).toBeNull();
  });

  it('accepting a result over a walkover clears the walkover and replaces the whole summary', async () => {
    const event = eventRecord(`-p${++nextId}`, { sport: 3 });
    const path = `events/${event.topId}/matchs/${KEY}`;
    await seed(path, { team1: 'a', team2: 'b', st: 1, wo1: true, dt: { qt_g1: 0, qt_g2: 0, qt_p1: 3 } });
    // A child that is named is replaced whole, so qt_p1 disappears with the old dt, and null
    // deletes wo1. The empty details object means no details are written.
    await proposalDao.writeAccepted(event, KEY, { dt: { qt_g1: 2, qt_g2: 1 }, wo1: null, wo2: null, match: KEY }, {});
    await expectNode(services, path, { team1: 'a', team2: 'b', st: 1, dt: { qt_g1: 2, qt_g2: 1 }, match: KEY });
  });

  it('rejecting removes both nodes of the one proposal', async () => {
    const event = eventRecord(`-p${++nextId}`, { sport: 3 });
    const copy = `events/copy${event.id}`;
    await seed(`${copy}/matchs`, { [`${KEY}u1`]: { match: KEY }, [`${KEY}u2`]: { match: KEY } });
    await seed(`${copy}/details`, { [`${KEY}u1`]: { list: {} }, [`${KEY}u2`]: { list: { y: { ac: 2 } } } });
    // Both paths are cleared in a single update, and the second follower's proposal for the same
    // match must remain.
    await proposalDao.removeProposal(event, `${KEY}u1`);
    await expectNode(services, `${copy}/matchs`, { [`${KEY}u2`]: { match: KEY } });
    await expectNode(services, `${copy}/details`, { [`${KEY}u2`]: { list: { y: { ac: 2 } } } });
  });
});
