/*
 * Checks the rules behind the rankings editor without a database. The pure functions are tested
 * first: merging stored definitions into the catalogue, finding a free code, choosing editor
 * fields and applying edits. The last test drives the state object through its start, a delivery,
 * an addition and its disposal, with hand-made services that let the test decide when delayed work
 * and deliveries happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { readResult, Result } from '../../../../common/entities/Result';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import {
  editedResult,
  editorFields,
  editsOf,
  mergeDefinitions,
  newDefinition,
  nextCode,
  RankingsConfigState,
  type RankingsConfigServices,
} from './rankingsConfigState';

/**
 * Built anew on each call, so a merge that changed its input could not leak into another test.
 */
const catalogue = () => [
  Object.assign(new Result('1'), { title: 'Scorers', columnTitles: ['Goals'], columnCodes: ['1'] }),
  new Result('best'),
];
const codes = (list: readonly Result[]) => list.map((r) => r.cod);

describe('mergeDefinitions', () => {
  it('appends new codes, replaces custom entries in place and lets a built-in take only visibility and title', () => {
    // U_1 is delivered before U_0 on purpose: new codes must follow delivery order, not numeric
    // order.
    const first = mergeDefinitions(catalogue(), { U_1: { title: 'MVP', vot: true }, U_0: { title: 'Assists' } });
    expect(codes(first)).toEqual(['1', 'best', 'U_1', 'U_0']);
    const second = mergeDefinitions(first, {
      U_0: { title: 'Saves' },
      U_1: { title: 'MVP', vot: true },
      '1': { visible: false, vot: true },
    });
    // The built-in 1 takes visible false and an empty title, since its definition has none, but
    // ignores vot. U_1 stays ahead of U_0 although the second delivery names U_0 first, which
    // shows that replacing keeps the position.
    expect(second.map((r) => [r.cod, r.title, r.visible, r.vot])).toEqual([
      ['1', '', false, false],
      ['best', '', true, false],
      ['U_1', 'MVP', true, true],
      ['U_0', 'Saves', true, false],
    ]);
    expect(second[0]!.columnTitles).toEqual(['Goals']);
  });

  it('drops every custom entry whose code is gone, two in one delivery too', () => {
    const list = mergeDefinitions(catalogue(), { U_0: {}, U_1: { vot: true }, U_2: {} });
    // U_0 and U_2 go in the same delivery with U_1 between them, so removal must cope with more
    // than one missing code. A null delivery removes all custom entries and leaves the built-ins.
    expect(codes(mergeDefinitions(list, { U_1: { vot: true } }))).toEqual(['1', 'best', 'U_1']);
    expect(codes(mergeDefinitions(list, null))).toEqual(['1', 'best']);
  });
});

describe('nextCode', () => {
  const with_ = (...cods: string[]) => cods.map((c) => new Result(c));
  // The lowest free number wins, so U_0 and U_2 give U_1, and the built-in code 1 does not occupy
  // U_1. With 0 to 31 taken the answer is U_32; with 0 to 32 taken there is no code left.
  it.each([
    [[], 'U_0'],
    [['U_0', 'U_2'], 'U_1'],
    [['1', 'U_1'], 'U_0'],
    [Array.from({ length: 32 }, (_, n) => `U_${n}`), 'U_32'],
    [Array.from({ length: 33 }, (_, n) => `U_${n}`), undefined],
  ])('with %j is %s', (used, code) => {
    expect(nextCode(with_(...used))).toBe(code);
  });
});

describe('the editor', () => {
  it.each([
    ['a built-in ranking', readResult({}, '1'), false, []],
    ['a built-in voting', readResult({ vot: true }, '9'), false, ['view_votes', 'players', 'voting_open', 'show_result']],
    ['a new custom ranking', newDefinition('U_0', false, 'Quantity'), true, ['col_name', 'order_ranking']],
    ['a stored custom ranking', newDefinition('U_0', false, 'Quantity'), false, ['col_name', 'order_ranking', 'remove']],
    ['a stored custom voting', newDefinition('U_1', true, ''), false, ['view_votes', 'players', 'voting_open', 'show_result', 'remove']],
  ])('shows for %s: %j', (_name, result, isNew, fields) => {
    // Both sides are sorted because only membership matters, not the order in which the set was
    // filled.
    expect([...editorFields(result, isNew)].sort()).toEqual([...fields].sort());
  });

  it('saves visible and title for a built-in, and the own fields of a custom definition', () => {
    const builtIn = Object.assign(readResult({}, '1'), { order: false });
    // Order is edited to true but must come back false, since a built-in accepts only title and
    // visibility.
    const saved = editedResult(builtIn, { ...editsOf(builtIn), title: 'Top', visible: false, order: true });
    expect([saved.title, saved.visible, saved.order]).toEqual(['Top', false, false]);
    const ranking = newDefinition('U_4', false, 'Quantity');
    expect(editedResult(ranking, { ...editsOf(ranking), columnTitle: 'Saves', order: false })).toMatchObject({
      columnTitles: ['Saves'],
      columnCodes: ['U_4'],
      order: false,
    });
    const voting = newDefinition('U_5', true, '');
    expect(editedResult(voting, { ...editsOf(voting), open: false, publ: false })).toMatchObject({ vot: true, open: false, publ: false });
    // The tapped record is not changed by the save.
    expect(ranking.columnTitles).toEqual(['Quantity']);
  });
});

describe('RankingsConfigState', () => {
  it('reads the catalogue after a zero delay with the language, then follows the definitions; nothing after closing', async () => {
    // Holds delayed callbacks instead of running them, so the test can look at the state both
    // before and after the delay.
    const later: Array<() => void> = [];
    let deliver: ((item: StreamItem) => void) | undefined;
    const services: RankingsConfigServices = {
      getResult: vi.fn(async () => catalogue()),
      // Captures the subscriber, and the returned unsubscribe clears it; the last assertion uses
      // this to see that disposal really unsubscribed.
      getEventResult: () => (callback) => {
        deliver = callback;
        return () => (deliver = undefined);
      },
      valueOf: (item) => item,
      saveResult: vi.fn(async () => {}),
      removeResult: vi.fn(async () => {}),
      setCandidates: vi.fn(async () => {}),
      text: (key) => (key === 'locale' ? 'pt' : key === 'qtd' ? 'Quantidade' : key),
      later: (run) => later.push(run),
    };
    const state = new RankingsConfigState(new Event_({ id: '-t' }), services);
    state.start();
    expect(services.getResult).not.toHaveBeenCalled();
    later.shift()!();
    // Yields to the microtask queue so that the resolved catalogue promise and the code waiting
    // for it can run before the assertions.
    await Promise.resolve();
    await Promise.resolve();
    expect(services.getResult).toHaveBeenCalledWith(state.event, 'pt');
    deliver?.({ U_0: {} } as unknown as StreamItem);
    expect(codes(state.list)).toEqual(['1', 'best', 'U_0']);
    // U_0 has just been delivered, so the new entry gets U_1, which also serves as its column
    // code, and its column title is the translated qtd text.
    expect(state.add(false)).toMatchObject({ cod: 'U_1', columnTitles: ['Quantidade'], columnCodes: ['U_1'] });
    state.dispose();
    expect(deliver).toBeUndefined();
  });
});
