import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { readMatchNode } from '../../../../../common/entities/readMatch';

const updates: Array<Record<string, unknown>> = [];
vi.mock('../../../dao/database/matchDao', async (original) => ({
  ...(await original<typeof import('../../../dao/database/matchDao')>()),
  updateEvents: (writes: Record<string, unknown>) => {
    updates.push(writes);
    return Promise.resolve(true);
  },
}));

const { BattleEditScreenState } = await import('./BattleEditScreenState');

const tournament = () => Object.assign(new Event_({ id: '-t1@c1' }), { sport: 18, evtData: { d: 1, v1: 120, v2: 110, v3: 100 } });
const editorOf = (node: Record<string, unknown>, copy = false) => {
  const event = tournament();
  const match = readMatchNode({ team: { a: true, b: true, c: true }, ...node }, event, undefined, 'k1');
  const editor = new BattleEditScreenState({ event, match, copyMode: copy, uid: copy ? 'u9' : undefined });
  // A proposal holds the entrants it was given.
  if (copy) editor.match.teams = [...match.teams];
  return editor;
};

beforeEach(() => {
  updates.length = 0;
});

describe('battle-royale editor writes', () => {
  it('a drop shows the new order at once and writes every position in one update', () => {
    const editor = editorOf({ st: 1 });
    editor.dropRow(2, 0);
    expect(editor.match.teams.map((t) => t.id)).toEqual(['c', 'a', 'b']);
    expect(updates).toEqual([{ '-t1/matchs/k1/dt/teams/c/p': 0, '-t1/matchs/k1/dt/teams/a/p': 1, '-t1/matchs/k1/dt/teams/b/p': 2 }]);
  });

  it('a finished match neither moves nor writes', () => {
    const editor = editorOf({ st: 3, dt: { teams: { a: { p: 1 }, b: { p: 2 }, c: { p: 3 } } } });
    editor.dropRow(2, 0);
    expect(editor.match.teams.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(updates).toEqual([]);
  });

  it('in copy mode positions and player kills land in the proposal', () => {
    const editor = editorOf({ st: 1 }, true);
    editor.dropRow(1, 0);
    editor.setPlayerKills('1700', 3);
    editor.removePlayerKills('1701');
    expect(updates).toEqual([
      { 'copy-t1@c1/matchs/k1u9/dt/teams/b/p': 0, 'copy-t1@c1/matchs/k1u9/dt/teams/a/p': 1, 'copy-t1@c1/matchs/k1u9/dt/teams/c/p': 2 },
      { 'copy-t1@c1/details/k1u9/list/1700/val1': 3 },
      { 'copy-t1@c1/details/k1u9/list/1701': null },
    ]);
  });

  it.each<[string, boolean, Record<string, unknown>]>([
    ['adds nothing to a status change that does not close', false, {}],
    [
      'adds places from 1 and points when closing',
      true,
      {
        '-t1/matchs/k1/dt/teams/b/qt_g': 120,
        '-t1/matchs/k1/dt/teams/b/p': 1,
        '-t1/matchs/k1/dt/teams/a/qt_g': 112,
        '-t1/matchs/k1/dt/teams/a/p': 2,
        '-t1/matchs/k1/dt/teams/c/qt_g': 100,
        '-t1/matchs/k1/dt/teams/c/p': 3,
      },
    ],
  ])('populateMap %s', (_what, closing, expected) => {
    const editor = editorOf({ st: 1, dt: { teams: { a: { p: 1, qt_g2: 2 }, b: { p: 0 } } } });
    editor.closing = closing;
    const map: Record<string, unknown> = {};
    editor.populateMap(map);
    expect(map).toEqual(expected);
  });
});
