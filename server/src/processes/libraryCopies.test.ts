/*
 * Checks which user writes to a tournament's teams, players and staff also appear under its
 * owner's library. Each table case seeds a fresh tournament as a process, makes one write as the
 * named user, waits for the processes to catch up, then compares one library node. The wait
 * matters most where null is expected, because a copy that is merely late would look the same as
 * no copy. One set of services serves all the cases, so ids and owners come from a shared counter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import { until } from '../../test/until.ts';
import type { TreeOrigin, TreeValue } from '../tree/TreeStore.ts';

// A full moderator's saves of teams and players reach the owner's library through the services, since
// the rules keep a library its owner's alone; nobody else's writes do.

type Services = Awaited<ReturnType<typeof startTestServices>>;

const FULL = 'full';
const TEAM = 'teammod';
const HOLDER = 'holder';
const LINK_KEY = 'linkSecretOfTigers0123';
const SEEDER: TreeOrigin = { kind: 'process', name: 'library-copies-test' };
const person = (uid: string | null): TreeOrigin => ({ kind: 'user', uid, auth: uid === null ? null : { uid, token: {} } });

describe("the owner's library", () => {
  let services: Services;
  // Shared by the sentinel keys and the tournament ids, so none repeats: the first case takes -l1
  // and owner1, its sentinel s2 followed by the time, and the next case -l3 and owner3.
  let n = 0;
  const get = (path: string): TreeValue => services.context.store.get(path.split('/'));
  const write = (uid: string | null, entries: Record<string, unknown>) => services.context.store.update([], entries, person(uid));
  // Writes to an event of its own after the tested write and waits for a value no test writes,
  // which therefore shows that a process has handled a later change.
  const settled = async () => {
    const key = `s${++n}${Date.now()}`;
    write('x', { [`events/${key}/info/admin`]: 'x' });
    write('x', { [`events/${key}/lks/x/f`]: 1 });
    await until(
      () => get(`events/${key}/info/q_l`),
      (v) => v === 1,
      'the sentinel',
    );
  };
  /** A tournament of its own owner, so that each case looks at a library nothing else wrote. */
  const tournament = (): { id: string; owner: string } => {
    const id = `-l${++n}`;
    const owner = `owner${n}`;
    // Only a_t set to true makes a full moderator; TEAM has it false and HOLDER has no emails
    // entry. The library starts empty, although p1 and s1 already exist here.
    services.context.store.set(
      ['events', id],
      {
        info: { admin: owner, info: { title: 'Cup' } },
        emails: { [FULL]: { a_t: true }, [TEAM]: { a_t: false, team: 't1' } },
        teams: { t1: { name: 'Lions' }, t2: { name: 'Tigers', enabled: true } },
        // The holder opened t2's link with its secret.
        team_key: { t2: LINK_KEY },
        link_claim: { [HOLDER]: { t2: LINK_KEY } },
        player: { p1: { name: 'Dee', team: 't1' } },
        staff: { s1: { name: 'Coach', team: 't1' } },
      },
      SEEDER,
    );
    return { id, owner };
  };

  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    await services.close();
  });

  // Columns: name, writer, entries to write, library path, expected node. A phone edited alone
  // still yields name and team, because the copy rereads the whole person; col and dt are not
  // library keys and drop out.
  it.each<[string, string | null, (id: string) => Record<string, unknown>, string, unknown]>([
    [
      "a full moderator's new team",
      FULL,
      (id) => ({ [`events/${id}/teams/t9`]: { name: 'Bears', col: 1 } }),
      'teams/t9',
      { name: 'Bears' },
    ],
    [
      "a full moderator's new player",
      FULL,
      (id) => ({ [`events/${id}/player/p9`]: { name: 'Ann', team: 't1', dt: '1=2#' } }),
      'player/p9',
      { name: 'Ann', team: 't1' },
    ],
    [
      "a full moderator's new player with a phone and document, kept in the private node",
      FULL,
      (id) => ({ [`events/${id}/player/p9`]: { name: 'Ann', team: 't1' }, [`events/${id}/player_priv/p9`]: { tel: '555', doc: 'D9' } }),
      'player/p9',
      { name: 'Ann', team: 't1', tel: '555', doc: 'D9' },
    ],
    [
      "a full moderator's phone edited alone",
      FULL,
      (id) => ({ [`events/${id}/player_priv/p1/tel`]: '777' }),
      'player/p1',
      { name: 'Dee', team: 't1', tel: '777' },
    ],
    [
      "a full moderator's staff document edited alone",
      FULL,
      (id) => ({ [`events/${id}/staff_priv/s1/doc`]: 'S1' }),
      'staff/s1',
      { name: 'Coach', team: 't1', doc: 'S1' },
    ],
    ['private details of a person not in the tournament', FULL, (id) => ({ [`events/${id}/player_priv/p8/tel`]: '1' }), 'player/p8', null],
    ["a full moderator's renamed team", FULL, (id) => ({ [`events/${id}/teams/t1/name`]: 'Lions FC' }), 'teams/t1', { name: 'Lions FC' }],
    ["a team moderator's player", TEAM, (id) => ({ [`events/${id}/player/p9`]: { name: 'Bo', team: 't1' } }), 'player/p9', null],
    ["a team moderator's phone edit", TEAM, (id) => ({ [`events/${id}/player_priv/p1/tel`]: '777' }), 'player/p1', null],
    ["a link holder's player", HOLDER, (id) => ({ [`events/${id}/player/p9`]: { name: 'Cy', team: 't2' } }), 'player/p9', null],
  ])('%s', async (_name, uid, entries, at, expected) => {
    const { id, owner } = tournament();
    write(uid, entries(id));
    await settled();
    // An exact comparison, so a tournament field that leaked into the library would fail the case
    // too.
    expect(get(`user_id/${owner}/${at}`)).toEqual(expected);
  });
});
