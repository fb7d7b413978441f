import { beforeAll, describe, expect, it, vi } from 'vitest';
import { eventRecord, MODES, seed, signInAs, signOut, startMode, withDaoServices } from '../../../testSupport/daoServices';
import type { Listen } from './tree/Listen';
import { DatabaseRef } from './tree/DatabaseRef';
import { DatabaseRefEvent } from './tree/DatabaseRefEvent';
import { socketStreams } from './tree/liveSocket';
import { teamsHoldingDoc, withPrivateDetails } from './team/playerDetails';
import { treeUid } from '../firebaseAuth';

vi.setConfig({ testTimeout: 30000, hookTimeout: 60000 });

withDaoServices();
let admin: string;
let moderator: string;
let nextId = 0;

beforeAll(async () => {
  moderator = await signInAs('details-moderator');
  admin = await signInAs('details-owner');
  await signOut();
});

const OWLS_KEY = 'k1OwlsLinkSecret012345';
const PLAYERS = { p1: { name: 'Ana', team: 'lions' }, p2: { name: 'Bia', team: 'bears' }, p3: { name: 'Cy', team: 'owls' } };
const DETAILS = { p1: { tel: '111', doc: 'D1' }, p2: { tel: '222', doc: 'D2' }, p3: { doc: 'D1' } };

async function tournament(): Promise<string> {
  const id = `-details${++nextId}`;
  await seed(`events/${id}`, {
    info: { admin },
    emails: { [moderator]: { a_t: false, team: 'lions' } },
    teams: { lions: { name: 'Lions' }, bears: { name: 'Bears' }, owls: { name: 'Owls', enabled: true } },
    team_key: { owls: OWLS_KEY },
    player: PLAYERS,
    player_priv: DETAILS,
  });
  return id;
}

const people =
  (id: string): Listen<unknown> =>
  (onValue, onError) =>
    new DatabaseRef().child('events').child(id).child('player').onValue()(
      (item) => onValue(new DatabaseRefEvent(item).snapshot.value),
      onError,
    );

/** The merged list once it holds what the check wants. */
function listed(id: string, check: (value: Record<string, Record<string, unknown>>) => boolean) {
  return new Promise<Record<string, Record<string, unknown>>>((resolve) => {
    const stop = withPrivateDetails(
      id,
      'player',
      people(id),
    )((value) => {
      if (value === null || typeof value !== 'object') return;
      const map = value as Record<string, Record<string, unknown>>;
      if (!check(map)) return;
      setTimeout(stop, 0);
      resolve(map);
    });
  });
}

// Who sees which phone: the owner everyone's, a team moderator his team's, an edit link's holder (who proved its
// secret) its team's, anyone else none, whether the team's link is on or not.
// A refused listener of the whole node ends differently on the two paths, so both are run.
describe.each(MODES)('the players list, %s', (_mode, rest) => {
  it.each<[string, (id: string) => Promise<unknown>, string[]]>([
    ['the owner', () => signInAs('details-owner'), ['p1', 'p2', 'p3']],
    ['a team moderator', () => signInAs('details-moderator'), ['p1']],
    [
      "a link's holder",
      async (id) => {
        await signOut();
        const uid = await treeUid();
        await new DatabaseRef().child('events').child(id).child('link_claim').child(uid).child('owls').set(OWLS_KEY);
      },
      ['p3'],
    ],
    ['a visitor', () => signOut(), []],
  ])('lays over the players only the details %s may read', async (_who, enter, seen) => {
    const id = await tournament();
    await enter(id);
    await startMode(rest);
    // The new user's token reaches an open socket after the sign-in; what is asked before is judged as before.
    await socketStreams().acknowledged();
    const expected = Object.fromEntries(
      Object.entries(PLAYERS).map(([pid, player]) => [
        pid,
        seen.includes(pid) ? { ...player, ...DETAILS[pid as keyof typeof DETAILS] } : player,
      ]),
    );
    const map = await listed(id, (value) => Object.keys(value).length === 3 && seen.every((pid) => 'doc' in value[pid]));
    // Give refused reads their time: nothing more may arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(map).toEqual(expected);
    await startMode(false);
  });
});

describe('the players list before its people arrive', () => {
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['hands nothing, then the people with their details', PLAYERS, { ...PLAYERS, p1: { ...PLAYERS.p1, ...DETAILS.p1 } }],
    ['hands nothing, then an empty node as it came', null, null],
  ])('%s', async (_name, stored, expected) => {
    const id = await tournament();
    await signInAs('details-owner');
    await new DatabaseRef().child('events').child(id).child('player_priv').set({ p1: DETAILS.p1 });
    // The people are handed by the test: the details' answer comes first.
    let handPeople: ((value: unknown) => void) | undefined;
    const held: Listen<unknown> = (onValue) => {
      handPeople = onValue;
      return () => {};
    };
    const handed: unknown[] = [];
    const stop = withPrivateDetails(id, 'player', held)((value) => handed.push(value));
    // Another listener of the details node is answered with the same arrival.
    await new Promise<void>((resolve) => {
      const stopOwn = new DatabaseRef().child('events').child(id).child('player_priv').onValue()(() => {
        setTimeout(stopOwn, 0);
        resolve();
      });
    });
    expect(handed).toEqual([]);
    handPeople?.(stored);
    expect(handed).toEqual([expected]);
    stop();
  });
});

describe('the document search', () => {
  it.each<[string, () => Promise<unknown>, string, Array<string | undefined>]>([
    ["finds the owner's holders' teams in key order", () => signInAs('details-owner'), 'D1', ['lions', 'owls']],
    ['finds nobody for a free document', () => signInAs('details-owner'), 'D9', []],
    ["finds nobody for a team moderator, who may not search others' documents", () => signInAs('details-moderator'), 'D1', []],
    ['finds nobody for a visitor', () => signOut(), 'D2', []],
  ])('%s', async (_name, enter, doc, teams) => {
    const id = await tournament();
    await enter();
    expect(await teamsHoldingDoc(eventRecord(id, { admin }).id, doc)).toEqual(teams);
  });
});
