/*
 * Sends the write maps through the real data access code to a running database service and reads
 * the tree back. It proves what the maps alone cannot: that increments from two editors holding
 * the same old state add up. The whole suite runs once per connection mode, and each test seeds
 * its own tournament so that counts do not mix.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { Team } from '../../../../../common/entities/Team';
import { readAction } from '../../../../../common/sports/futsal/footballDetails';
import { FutsalMatch } from '../../../../../common/sports/futsal/FutsalMatch';
import * as matchDao from '../../../dao/database/matchDao';
import { MODES, seed, signInAs, startMode, treeValue, withDaoServices } from '../../../../testSupport/daoServices';
import { CountAction, countActionWrites } from '../basketball/basketWrites';
import { EditAction, personOf, removeActionWrites, updateActionWrites } from './actionWrites';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const services = withDaoServices();
let organiser: string;
/**
 * Shared by both tests and all modes, so no id repeats within the run.
 */
let next = 0;

beforeAll(async () => {
  organiser = await signInAs('organiser');
});

/** What one editor holds of the match: the score as its listener last delivered it. */
function held(id: string, goals1: number, goals2: number): FutsalMatch {
  const match = new FutsalMatch(new Event_({ id, sport: 3 }));
  match.key = 'm1';
  match.teams = [new Team('a'), new Team('b')];
  match.goals1 = goals1;
  match.goals2 = goals2;
  return match;
}

function goal(team: string): EditAction {
  const action = new EditAction(1, new Team(team));
  action.player1 = personOf('p1');
  return action;
}

describe.each(MODES)('%s', (_mode, rest) => {
  beforeAll(async () => {
    await signInAs('organiser');
    await startMode(rest);
  });

  // The signed-in organiser is seeded as admin, and the match starts at qt_g1 1 with no qt_g2.
  async function tournament(): Promise<string> {
    const id = `-cw${rest ? 'r' : 'd'}${++next}`;
    await seed(`events/${id}`, { info: { admin: organiser, sport: 3 }, matchs: { m1: { team1: 'a', team2: 'b', dt: { qt_g1: 1 } } } });
    return id;
  }

  // The stored 1 becomes 3 through two increments; if each editor had written its held score plus
  // one, the result would be 2.
  it('counts both goals two editors record at once from the same held score, and a removal at 0 stays at 0', async () => {
    const id = await tournament();
    // Two separate objects with the same stale score stand for the two devices.
    const [referee, organiserDevice] = [held(id, 1, 0), held(id, 1, 0)];
    const goals = [goal('a'), goal('a')];
    const stored = await Promise.all([
      matchDao.updateEvents(updateActionWrites(goals[0], referee, 0), 'goal'),
      matchDao.updateEvents(updateActionWrites(goals[1], organiserDevice, 0), 'goal'),
    ]);
    expect(stored).toEqual([true, true]);
    expect(await treeValue(services, `events/${id}/matchs/m1/dt`)).toEqual({ qt_g1: 3 });
    expect(Object.keys((await treeValue(services, `events/${id}/details/m1/list`)) as object)).toHaveLength(2);

    // Both devices take the same goal back while each holds 3: the counter steps once per removal, not to a held value.
    const removed = EditAction.of(readAction({ ac: 1, team1: 'a' }, String(goals[0].key)));
    await matchDao.updateEvents(removeActionWrites(removed, held(id, 3, 0), 0), 'remove');
    expect(await treeValue(services, `events/${id}/matchs/m1/dt/qt_g1`)).toBe(2);
    // An own goal taken back for a side held at 0 leaves that counter as it is.
    const ownGoal = EditAction.of(readAction({ ac: 8, team1: 'a' }, String(goals[1].key)));
    // An own goal on side 0 belongs to team 2, held at 0, so the update deletes just the record.
    // No qt_g2 appears, and the goals of team 1 remain 2.
    await matchDao.updateEvents(removeActionWrites(ownGoal, held(id, 2, 0), 0), 'remove');
    expect(await treeValue(services, `events/${id}/matchs/m1/dt`)).toEqual({ qt_g1: 2 });
  });

  // One editor goes from 2 to 3 and the other from 2 to 4. The changes of 1 and 2 are both added
  // to the stored 2, which gives 5; storing the chosen totals would have kept either 3 or 4.
  it('adds both changes two devices make at once to a stored count', async () => {
    const id = await tournament();
    await seed(`events/${id}/details/m1/list/1700000000000`, { ac: 1, team1: 'a', pl_id1: 'p1', val1: 2 });
    // Each call builds its own CountAction, so changing val1 in one leaves the other at 2.
    const read = () => CountAction.ofStored(readAction({ ac: 1, team1: 'a', pl_id1: 'p1', val1: 2 }, '1700000000000'));
    const [one, other] = [read(), read()];
    one.val1 = 3;
    other.val1 = 4;
    await Promise.all([
      matchDao.updateEvents(countActionWrites(one, held(id, 0, 0)), 'count'),
      matchDao.updateEvents(countActionWrites(other, held(id, 0, 0)), 'count'),
    ]);
    expect(await treeValue(services, `events/${id}/details/m1/list/1700000000000`)).toEqual({
      ac: 1,
      team1: 'a',
      pl_id1: 'p1',
      val1: 5,
      val2: 0,
      val3: 0,
    });
  });
});
