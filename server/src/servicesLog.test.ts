/*
 * Starts the test services with a log destination that collects each line in memory, then causes
 * trouble and waits for the line that reports it. Most cases only write to the store and leave the
 * reaction to the server processes, so the log line arrives some time after the write. The
 * services and the collected lines are shared by all cases, which therefore use separate event ids
 * and search for different texts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OPEN_RULES, startTestServices } from '../test/testServices.ts';
import { until } from '../test/until.ts';
import { TreeError, type TreeOrigin } from './tree/TreeStore.ts';

const STAGE = '1700000000001';
const OWNER: TreeOrigin = { kind: 'user', uid: 'owner' };

describe('what the services log', () => {
  let services: Awaited<ReturnType<typeof startTestServices>>;
  const lines: string[] = [];
  // Finds the first line holding the text. The list is never emptied, so a text that an earlier
  // case also logs would be found too soon.
  const logged = async (text: string): Promise<string> =>
    (await until(
      () => lines.find((line) => line.includes(text)),
      (line) => line !== undefined,
      `a log line with ${text}`,
    ))!;

  beforeAll(async () => {
    services = await startTestServices({
      ...OPEN_RULES,
      fixtureMaxGroupTeams: 2,
      logDestination: { write: (line) => void lines.push(line) },
      logLevel: 'warn',
    });
  });
  afterAll(() => services.close());

  // All teams go into group A, so the count decides alone: with fixtureMaxGroupTeams at 2, three
  // teams are past the cap and two are not.
  const tournament = (id: string, teams: number) => {
    const entries: Record<string, unknown> = {
      [`events/${id}/info`]: { admin: 'owner', sport: 3, info: { title: 'Cup' } },
      [`events/${id}/fs/${STAGE}`]: { title: 'Stage', ptsEli: true },
    };
    for (let i = 0; i < teams; i++) entries[`events/${id}/teams/t${i}`] = { name: `Team ${i}`, g: 'A' };
    services.context.store.update([], entries, OWNER);
  };

  it.each<[string, () => void, string]>([
    [
      'a fixture request past the cap',
      () => {
        tournament('-cap', 3);
        services.context.store.update(
          [],
          { [`events/-cap/fs/${STAGE}/ger`]: { inf_g: 1, m: Date.now(), lang: 'en', title: 'Round #' } },
          OWNER,
        );
      },
      'fixtures refused: 3 teams would meet one another',
    ],
    [
      'a match request of no known kind',
      () => {
        tournament('-odd', 2);
        services.context.store.set(
          ['events', '-odd', 'matchs', 'm1'],
          { fs: STAGE, st: 2, team1: 't0', team2: 't1', process: { st: 99 } },
          OWNER,
        );
      },
      'match m1: unknown request 99',
    ],
    [
      'a process that fails',
      () => {
        const store = services.context.store;
        // Bound before the spy replaces the method; calling store.transaction from inside the mock
        // would lead back into the mock.
        const transaction = store.transaction.bind(store);
        // The photo's like count is kept in a transaction of the processes: that one fails, once.
        const spy = vi.spyOn(store, 'transaction').mockImplementation((body, origin) => {
          if (origin?.kind !== 'process') return transaction(body, origin);
          // The real method must be back before the throw, or the next transaction of a process
          // would fail as well.
          spy.mockRestore();
          throw new TreeError('the disk is full');
        });
        store.update([], { 'events/-fail/midia/p1': { ic: 'x' }, 'events/-fail/midia_likes/p1/u1': true }, OWNER);
      },
      'server process failed',
    ],
  ])('logs %s', async (_case, cause, text) => {
    cause();
    const line = await logged(text);
    expect(JSON.parse(line)).toMatchObject({ level: 50 });
  });

  it('logs a request path without its query', async () => {
    const token = services.context.tokens.issue({ uid: 'owner', provider: 'password' });
    services.context.app.log.warn({ req: { method: 'GET', url: `/proxy/a.json?auth=${token}` } }, 'slow answer');
    const line = await logged('slow answer');
    expect(JSON.parse(line)).toMatchObject({ req: { method: 'GET', path: '/proxy/a.json' } });
    // Looks for the end of the token in all lines so far, so a token cut off at its front would
    // still be noticed.
    expect(lines.join('\n')).not.toContain(token.slice(-20));
  });
});
