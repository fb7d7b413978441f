/*
 * Runs the start-up move of private details on real data folders under the temp directory. A test
 * seeds a tree file directly, starts and closes the services on that folder, and checks what the
 * tree then holds, in part also its last sequence number and the logged lines. Seeding and
 * starting open the same tree file in turn, each closing it before the next one opens it. The
 * folder keeps what the first start leaves behind, so a second start on it shows that the move is
 * not repeated.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import { openTreeStore } from '../tree/openTreeStore.ts';
import type { TreeValue } from '../tree/TreeStore.ts';

const SEEDER = { kind: 'process', name: 'old-version' } as const;

// A data folder as earlier versions left it: phone and document numbers on the public nodes.
const OLD_TREE: Record<string, TreeValue> = {
  '-a': {
    info: { admin: 'u1' },
    player: {
      p1: { name: 'Ann', team: 't1', tel: '555-1', doc: 'D1' },
      p2: { name: 'Bob', team: 't1', tel: '', n: '7' },
      p3: { name: 'Cy', team: 't2' },
      p4: { name: 'Dee', team: 't2', doc: 'OLD' },
      p5: 'not a node',
    },
    player_priv: { p4: { doc: 'NEW' } },
    staff: { s1: { name: 'Coach', team: 't1', tel: 42 } },
  },
  '-a@cat': { info: { admin: 'u1', parent: '-a' }, player: { c1: { name: 'Cid', tel: '777' } } },
  '-b': { info: { admin: 'u2' }, player: { q1: { name: 'Quinn' } } },
};

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands the folders over, so a folder is removed after its own
  // test and not tried again later.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Writes events into the folder's tree without the services, as an earlier version left it (or a later write would). */
async function seed(dataDir: string, events: Record<string, TreeValue>) {
  const store = openTreeStore(path.join(dataDir, 'tree.sqlite'));
  // Merges by tournament id: seeding "-b" into a folder that already holds "-a" leaves "-a" as it
  // was.
  store.update(['events'], events, SEEDER);
  await store.close();
}

/** Starts the services on the folder and returns what they logged, the tree's last sequence number and its events. */
async function start(dataDir: string) {
  const logged: string[] = [];
  // In place before the services start, since the move logs during the start; restored right after
  // it, so later output is printed again.
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  const services = await startTestServices({ dataDir, runProcesses: false });
  spy.mockRestore();
  const state = { logged, seq: services.context.store.lastSeq(), events: services.context.store.get(['events']) };
  await services.close();
  return state;
}

describe('moving private details at start-up', () => {
  it('moves every stored phone and document once, keeps a newer private value, and a second start changes nothing', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'private-details-'));
    dirs.push(dataDir);
    await seed(dataDir, OLD_TREE);

    const first = await start(dataDir);
    const events = first.events as Record<string, Record<string, TreeValue>>;
    // Only the phone and document keys leave: "n" stays on p2, and p5, a string and not a node, is
    // skipped.
    expect(events['-a'].player).toEqual({
      p1: { name: 'Ann', team: 't1' },
      p2: { name: 'Bob', team: 't1', n: '7' },
      p3: { name: 'Cy', team: 't2' },
      p4: { name: 'Dee', team: 't2' },
      p5: 'not a node',
    });
    // The empty phone of p2 is moved too, for only undefined and null count as absent. p4 keeps
    // "NEW", and its public "OLD" is dropped.
    expect(events['-a'].player_priv).toEqual({ p1: { tel: '555-1', doc: 'D1' }, p2: { tel: '' }, p4: { doc: 'NEW' } });
    expect(events['-a'].staff).toEqual({ s1: { name: 'Coach', team: 't1' } });
    expect(events['-a'].staff_priv).toEqual({ s1: { tel: 42 } });
    expect(events['-a@cat'].player).toEqual({ c1: { name: 'Cid' } });
    expect(events['-a@cat'].player_priv).toEqual({ c1: { tel: '777' } });
    expect(events['-b']).toEqual(OLD_TREE['-b']);
    // The five people are p1, p2, p4, s1 and c1; the two tournaments are "-a" and "-a@cat", a
    // category counting as its own; the one dropped value is p4's "OLD".
    expect(first.logged.filter((line) => line.includes('phone and document'))).toEqual([
      'Moved the phone and document numbers of 5 players and staff members of 2 tournaments to their private nodes' +
        ' (1 older public values dropped where the private node already held one)',
    ]);

    const second = await start(dataDir);
    // An equal sequence number shows that the second start wrote nothing to the tree, which equal
    // events alone would not.
    expect(second.seq).toBe(first.seq);
    expect(second.events).toEqual(first.events);
    expect(second.logged.filter((line) => line.includes('phone and document'))).toEqual([]);
  });

  it('runs once per data folder: once done, a later start leaves even a newly written public number where it is', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'private-details-'));
    dirs.push(dataDir);
    await seed(dataDir, { '-a': { info: { admin: 'u1' }, player: { p1: { name: 'Ann', tel: '1' } } } });
    const first = await start(dataDir);
    expect((first.events as Record<string, Record<string, TreeValue>>)['-a'].player_priv).toEqual({ p1: { tel: '1' } });
    expect(fs.existsSync(path.join(dataDir, 'private-details.moved'))).toBe(true);
    await seed(dataDir, { '-b': { info: { admin: 'u2' }, player: { q1: { name: 'Quinn', tel: '2' } } } });
    const second = await start(dataDir);
    expect((second.events as Record<string, Record<string, TreeValue>>)['-b']).toEqual({
      info: { admin: 'u2' },
      player: { q1: { name: 'Quinn', tel: '2' } },
    });
    expect(second.logged.filter((line) => line.includes('phone and document'))).toEqual([]);
  });

  it('reads the tournaments a window at a time and reaches every one of them', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'private-details-'));
    dirs.push(dataDir);
    const many: Record<string, TreeValue> = {};
    // With a window of 50, 120 ids take three reads, of 50, 50 and 20; the short third one ends
    // the walk.
    for (let i = 0; i < 120; i++)
      many[`-t${String(i).padStart(3, '0')}`] = { info: { admin: 'u' }, player: { p: { name: 'P', tel: `${i}` } } };
    await seed(dataDir, many);
    const { events } = await start(dataDir);
    const moved = Object.entries(events as Record<string, Record<string, Record<string, Record<string, TreeValue>>>>);
    expect(moved).toHaveLength(120);
    for (const [id, node] of moved) {
      expect(node.player.p).toEqual({ name: 'P' });
      // The id gives back its number: "-t007" becomes "007", then 7, then the stored phone "7".
      expect(node.player_priv.p).toEqual({ tel: String(Number(id.slice(2))) });
    }
  });
});
