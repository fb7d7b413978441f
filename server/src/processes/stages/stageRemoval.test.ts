import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../../test/testServices.ts';
import type { TreeOrigin, TreeValue } from '../../tree/TreeStore.ts';
import { until } from '../../../test/until.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

const OWNER = 'stageOwner';
const as = (uid: string): TreeOrigin => ({ kind: 'user', uid });
const FIRST = '1700000000001';
const SECOND = '1700000000002';

describe('stages: removal and copied tables', () => {
  let services: Services;
  const get = (path: string): TreeValue => services.context.store.get(path.split('/'));
  const update = (entries: Record<string, unknown>) => services.context.store.update([], entries, as(OWNER));
  let seq = 0;

  /** A football tournament with teams a and b and two points stages, one round each. */
  const tournament = (id = `-s${++seq}`) => {
    update({
      // A category names its parent, as the app writes it and the access rules ask.
      [`events/${id}/info`]: {
        admin: OWNER,
        sport: 3,
        info: { title: `Cup ${seq}` },
        ...(id.includes('@') ? { parent: id.split('@')[0] } : {}),
      },
      [`events/${id}/fs/${FIRST}`]: { title: 'First', ptsEli: true },
      [`events/${id}/fs/${SECOND}`]: { title: 'Second', ptsEli: true },
      [`events/${id}/m_set/r1`]: { title: 'Round 1', fs: FIRST },
      [`events/${id}/m_set/r2`]: { title: 'Round 1', fs: SECOND },
      [`events/${id}/teams/a`]: { name: 'Ann' },
      [`events/${id}/teams/b`]: { name: 'Bob' },
      [`events/${id}/player/p1`]: { name: 'Pia', team: 'a' },
    });
    return id;
  };

  /** A match of the round closed as the match editor closes it, answered by the match process. */
  const play = async (id: string, key: string, stage: string, round: string, goals: [number, number], details?: unknown) => {
    const top = id.split('@')[0];
    const entries: Record<string, unknown> = {
      [`events/${top}/matchs/${key}`]: {
        fs: stage,
        m_set: round,
        team1: 'a',
        team2: 'b',
        st: 2,
        dt: { qt_g1: goals[0], qt_g2: goals[1] },
        ...(top !== id ? { evt: id } : {}),
        process: { m: Date.now(), sport: 3, st: 1, m_set: round, fs: stage, ptsEli: true },
      },
    };
    if (details !== undefined) entries[`events/${id}/details/${key}`] = details;
    update(entries);
    await until(
      () => get(`events/${top}/matchs/${key}/process`),
      (v) => v === null,
      `the answer for ${key}`,
    );
  };

  const place = (id: string, stage: string, team: string) => get(`events/${id}/teams/${team}/dt/${stage}/col`);
  const points = (id: string, stage: string, team: string) => {
    const dt = get(`events/${id}/teams/${team}/dt/${stage}/dt`);
    return typeof dt === 'string' ? Number(/(?:^|#)1=(-?\d+)#/.exec(dt)?.[1]) : undefined;
  };

  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    await services.close();
  });

  it('places the copying stage by its table with the copied one, follows its results, and by its own when the copy is undone', async () => {
    const id = tournament();
    await play(id, 'm1', FIRST, 'r1', [0, 2]);
    await play(id, 'm2', SECOND, 'r2', [1, 0]);
    expect([points(id, SECOND, 'a'), points(id, SECOND, 'b'), place(id, SECOND, 'a')]).toEqual([3, 0, 1]);

    // Level on points with the copied table, b goes first on goal difference.
    update({ [`events/${id}/fs/${SECOND}/copy`]: FIRST });
    await until(
      () => place(id, SECOND, 'b'),
      (p) => p === 1,
      'the place with the copied table',
    );
    // Each stage keeps its own values: the standings tab adds the copied ones.
    expect([points(id, SECOND, 'a'), points(id, SECOND, 'b')]).toEqual([3, 0]);
    expect([points(id, FIRST, 'a'), points(id, FIRST, 'b')]).toEqual([0, 3]);

    // Later results of the copied stage reach the copying one's places.
    await play(id, 'm3', FIRST, 'r1', [3, 0]);
    expect([place(id, SECOND, 'a'), points(id, SECOND, 'a')]).toEqual([1, 3]);
    await play(id, 'm4', FIRST, 'r1', [0, 3]);
    expect([place(id, SECOND, 'b'), points(id, SECOND, 'b')]).toEqual([1, 0]);

    update({ [`events/${id}/fs/${SECOND}/copy`]: '-' });
    await until(
      () => place(id, SECOND, 'a'),
      (p) => p === 1,
      'the stage alone',
    );
    expect([points(id, SECOND, 'a'), points(id, SECOND, 'b')]).toEqual([3, 0]);
  });

  it('removes the stage with its rounds, matches, details, extra points and team entries, and nothing of other stages or categories', async () => {
    const id = tournament();
    const category = `${id}@u12`;
    tournament(category);
    const goal = { list: { '1': { ac: 1, team1: 'a', pl_id1: 'p1' } } };
    await play(id, 'm1', FIRST, 'r1', [1, 0], goal);
    await play(id, 'm2', SECOND, 'r2', [1, 0], goal);
    // A category's stage with the same id keeps its match.
    await play(category, 'c1', FIRST, 'r1', [1, 0]);
    // A match put in the stage's round without naming the stage goes too.
    update({ [`events/${id}/matchs/m4`]: { m_set: 'r1', team1: 'a', team2: 'b' }, [`events/${id}/details/m4/clock`]: { t: 1 } });
    update({ [`events/${id}/p_e/${FIRST}/-x`]: { team: 'b', p_e: 7, sport: 3 } });
    await until(
      () => get(`events/${id}/p_e/${FIRST}/-x/m`),
      (m) => typeof m === 'number',
      'the extra points',
    );
    update({ [`events/${id}/fs/${SECOND}/copy`]: FIRST });
    // With the copied table b (7) goes before a (6).
    await until(
      () => place(id, SECOND, 'b'),
      (p) => p === 1,
      'the copied table',
    );
    expect(get(`events/${id}/player/p1/1`)).toBe(2);

    update({ [`events/${id}/fs/${FIRST}/remove`]: Date.now() });
    await until(
      () => get(`events/${id}/fs/${FIRST}`),
      (v) => v === null,
      'the removal',
    );
    for (const gone of [
      'm_set/r1',
      'matchs/m1',
      'matchs/m4',
      'details/m1',
      'details/m4',
      `p_e/${FIRST}`,
      `teams/a/dt/${FIRST}`,
      `teams/b/dt/${FIRST}`,
    ]) {
      expect(get(`events/${id}/${gone}`), gone).toBeNull();
    }
    for (const kept of [`fs/${SECOND}`, 'm_set/r2', 'matchs/m2', 'details/m2', `teams/a/dt/${SECOND}`]) {
      expect(get(`events/${id}/${kept}`), kept).not.toBeNull();
    }
    expect(get(`events/${id}/matchs/c1`)).not.toBeNull();
    expect(get(`events/${category}/fs/${FIRST}`)).not.toBeNull();
    expect(get(`events/${category}/teams/a/dt/${FIRST}`)).not.toBeNull();
    // The stage that added the removed table, and the scorer's statistics, are counted again without it.
    expect([place(id, SECOND, 'a'), points(id, SECOND, 'a'), points(id, SECOND, 'b')]).toEqual([1, 3, 0]);
    expect(get(`events/${id}/player/p1/1`)).toBe(1);
  });

  it('leaves a stage without a removal request alone', async () => {
    const id = tournament();
    update({ [`events/${id}/fs/${FIRST}/remove`]: null, [`events/${id}/fs/${FIRST}/title`]: 'Renamed' });
    // Handled in turn: once a later request is answered, the earlier write was seen.
    await play(id, 'm1', SECOND, 'r2', [1, 0]);
    expect(get(`events/${id}/fs/${FIRST}`)).toMatchObject({ title: 'Renamed' });
    expect(get(`events/${id}/m_set/r1`)).not.toBeNull();
  });
});
