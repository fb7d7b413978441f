/*
 * Runs one table of cases in both connection modes and holds each to the same expected result. A
 * case gets a reference to a node of its own, acts on it through the wrapper and returns plain
 * data; expected failures are turned into the error's name, so a refusal can be compared like a
 * value. Services and rules are shared by all cases, and a hook puts back the rules and the direct
 * mode after each one.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../../settings';
import { firebaseApp } from '../../firebaseApp';
import { setLastRest } from './connectionMode';
import { plusVal } from './dao';
import { DatabaseRef } from './DatabaseRef';
import { incrementValue } from './serverValues';
import {
  collect,
  proxyValue,
  startTestServices,
  type Services,
  OPEN_RULES,
  rulesOf,
  type DatabaseRules,
} from '../../../../testSupport/treeServices';
import { socketIo } from './socketIo';

let services: Services;
let defaultRules: DatabaseRules;
/**
 * Counts on across both modes, so the second round never meets nodes the first one left behind.
 */
let run = 0;

beforeAll(async () => {
  services = await startTestServices(OPEN_RULES);
  defaultRules = services.context.rules;
  configureSettings({ localServices: services.url });
});

afterEach(() => {
  services.context.rules = defaultRules;
  setLastRest(0);
});

afterAll(async () => {
  socketIo().close();
  await deleteApp(firebaseApp());
  await services?.close();
});

/** What a caller sees of a read: the value, or the error's name. */
const seen = (p: Promise<{ value: unknown }>) =>
  p.then(
    (s) => s.value,
    (e: Error) => e.name,
  );

/** The first thing a value stream delivers: its value, or the error's name. */
async function firstStreamed(ref: DatabaseRef): Promise<unknown> {
  const s = collect(ref.onValue());
  try {
    // Either an item or an error ends the wait, so a refused stream gives its error's name and
    // does not run into the timeout.
    await vi.waitFor(() => expect(s.events.length + s.errors.length).toBeGreaterThan(0));
    return s.errors[0]?.name ?? s.values()[0];
  } finally {
    s.stop();
  }
}

/** Waits until a fire-and-forget counter press has landed: a second press after it on another node is the sentinel. */
async function pressAndSettle(ref: DatabaseRef, sentinel: DatabaseRef, path: string): Promise<void> {
  await plusVal(1, ref);
  await plusVal(1, sentinel);
  // The path must name the sentinel's own node, and that node must be new: exactly 1 is expected
  // there.
  await vi.waitFor(async () => expect(await proxyValue(services, path)).toBe(1));
}

const modes: Array<[string, () => void]> = [
  ['direct', () => setLastRest(0)],
  ['REST', () => setLastRest(Date.now())],
];

// One table: each case gives the same outcome through both transports.
const cases: Array<[string, (at: DatabaseRef, base: string) => Promise<unknown>, unknown]> = [
  [
    'an empty text is stored and read back as the empty text',
    async (at) => {
      await at.set('');
      return { read: await seen(at.once()), streamed: await firstStreamed(at) };
    },
    { read: '', streamed: '' },
  ],
  [
    'an increment of a text sets the node to the increment',
    async (at) => {
      await at.set('ten');
      // The stored text does not count as a number, so the sum starts from 0 and gives 2.
      await at.set(incrementValue(2));
      return seen(at.once());
    },
    2,
  ],
  [
    'a counter holding a decimal: plusVal leaves it, a plain increment adds to it',
    async (at, base) => {
      await at.set(1.5);
      // The press should change nothing at the node itself, so only the sentinel can show that it
      // has been dealt with.
      await pressAndSettle(at, new DatabaseRef().child('parity').child(base).child('sentinel'), `parity/${base}/sentinel`);
      const afterPress = await seen(at.once());
      await at.set(incrementValue(1));
      return { afterPress, afterIncrement: await seen(at.once()) };
    },
    { afterPress: 1.5, afterIncrement: 2.5 },
  ],
  [
    'a transaction starts an absent node from null, adds to a number and aborts on a text',
    async (at) => {
      // Absent gives 0 + 1 = 1, then 1 + 1 = 2; for the text the function returns undefined, which
      // aborts and leaves "ten" in place.
      const add = (v: unknown) => (v === null || typeof v === 'number' ? ((v as number | null) ?? 0) + 1 : undefined);
      const first = await at.transaction(add);
      const second = await at.transaction(add);
      await at.set('ten');
      const onText = await at.transaction(add);
      return { first, second, onText, read: await seen(at.once()) };
    },
    {
      first: { committed: true, value: 1 },
      second: { committed: true, value: 2 },
      onText: { committed: false, value: 'ten' },
      read: 'ten',
    },
  ],
  [
    'a missing node reads as absent, by location, by query and by stream',
    async (at) => ({
      read: await seen(at.once()),
      key: (await at.once()).key,
      query: await seen(at.orderByKey().limitToFirst(3).once()),
      streamed: await firstStreamed(at),
    }),
    { read: null, key: 'node', query: null, streamed: null },
  ],
  [
    'a text bound holding quotes and "&" is one bound, read and followed',
    async (at) => {
      // Put unescaped into a REST query, this text would end the bound at its first quote and add
      // a limit of one. A bound cut to "x" would match k2, so getting k1 and k3 shows that the
      // whole text was used.
      const tricky = 'x"&limitToFirst=1&a="';
      await at.set({ k1: { t: tricky }, k2: { t: 'x' }, k3: { t: tricky } });
      const query = at.orderByChild('t').equalTo(tricky);
      const s = collect(query.onChildAdded());
      try {
        await vi.waitFor(() => expect(s.keys()).toHaveLength(2));
        return { read: await seen(query.once()), streamed: s.keys() };
      } finally {
        s.stop();
      }
    },
    { read: { k1: { t: 'x"&limitToFirst=1&a="' }, k3: { t: 'x"&limitToFirst=1&a="' } }, streamed: ['k1', 'k3'] },
  ],
  [
    'a refused path fails reads, writes and streams with the one permission error',
    async (at, base) => {
      // For base c7 the rule reads $b != 'c7': false for this case's nodes, true for those of
      // other cases.
      const open = `$b != '${base}'`;
      services.context.rules = rulesOf({ $other: { '.read': true, '.write': true }, parity: { $b: { '.read': open, '.write': open } } });
      // The attempts run one after another in the order written, each settled to a result or a
      // name before the next starts.
      return {
        read: await seen(at.once()),
        query: await seen(at.orderByKey().once()),
        write: await at.set(1).then(
          () => 'stored',
          (e: Error) => e.name,
        ),
        transaction: await at
          .transaction(() => 1)
          .then(
            () => 'committed',
            (e: Error) => e.name,
          ),
        streamed: await firstStreamed(at),
      };
    },
    {
      read: 'DatabasePermissionError',
      query: 'DatabasePermissionError',
      write: 'DatabasePermissionError',
      transaction: 'DatabasePermissionError',
      streamed: 'DatabasePermissionError',
    },
  ],
];

describe.each(modes)('parity of the two paths: %s mode', (_mode, enter) => {
  it.each(cases)('%s', async (_name, act, expected) => {
    // Entered inside each test, as the hook after every test goes back to direct mode.
    enter();
    const base = `c${++run}`;
    const at = new DatabaseRef().child('parity').child(base).child('node');
    expect(await act(at, base)).toEqual(expected);
  });
});
