/*
 * Covers the statistics dialog, its interplay with the suspensions editor, and the rating. The
 * fixture starts a dialog whose catalogue stays pending until a case calls `load`, which makes the
 * time before and after its arrival testable. Dialog, suspensions editor and rating work on the
 * same player object, so a change one of them makes to `vals` is visible to the others. Writes are
 * recorded in order as a kind and its contents.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Player } from '../../../../common/entities/Player';
import { Result } from '../../../../common/entities/Result';
import { readSuspension } from '../../../../common/entities/Suspension';
import { rating, RatingState, SportDataState, type SportDataServices } from './sportDataState';
import { SuspensionEditorState, type SuspensionServices } from './suspensionState';

const row = (cod: string, title = cod) => Object.assign(new Result(cod), { title });
const ranking = (cod: string, columns: string[]) => Object.assign(new Result(cod), { columnCodes: columns });

/** Futsal's catalogue rows and rankings, as the data host gives them. */
const CATALOGUE = [row('1', 'Goals'), row('14', 'Yellow'), row('15', 'Blue'), row('16', 'Red')];
/**
 * Rows 14, 15 and 16 all feed CAR, so a change to any of them writes that ranking. The columns of
 * "best" are not catalogue rows, so the statistics save leaves it alone.
 */
const RANKINGS = [ranking('1', ['1']), ranking('CAR', ['14', '15', '16']), ranking('best', ['21', '22'])];

function fixture(vals: Record<string, string> = {}, options: { sport?: number; results?: Result[]; keeper?: boolean } = {}) {
  const writes: Array<[string, unknown]> = [];
  // Replaced by the promise's resolver as soon as `start` asks for the catalogue, which happens
  // before its first wait; `load` therefore finds the real one.
  let arrive: (rows: Result[]) => void = () => {};
  const services: SportDataServices = {
    getPlayerData: () => new Promise((resolve) => (arrive = resolve)),
    getResult: async () => RANKINGS,
    // `vals` is copied at the moment of the write because the save changes the player's own map; a
    // kept reference would show later changes as well.
    setPlayerData: (_e, player, changes) => void writes.push(['data', { vals: { ...player.vals }, changes }]),
    setKeeper: (_e, _p, on) => void writes.push(['keeper', on]),
    saveRating: (_e, player, best) => void writes.push(['rating', { vals: { ...player.vals }, best }]),
    lang: () => 'en',
  };
  const event = new Event_({ id: '-t' });
  event.sport = options.sport ?? 3;
  const player = Object.assign(new Player('p1', 'Ana'), { vals: { ...vals }, keeper: options.keeper ?? false });
  const state = new SportDataState(event, player, options.results ?? [], services);
  const started = state.start();
  const load = async (rows: Result[] = CATALOGUE) => {
    arrive(rows);
    // Waiting for `start` to finish ensures that the rows and texts are refilled before the case
    // goes on.
    await started;
  };
  return { state, writes, load, player, services };
}

describe('the statistics dialog', () => {
  it('lists the organiser rows until the catalogue arrives, then every row filled again from the player', async () => {
    // X is passed in too but its code lacks "U_", so it never becomes a row.
    const own = [ranking('U_3', ['U_3']), ranking('X', ['X'])];
    const { state, load } = fixture({ '14': '2', U_3: '5' }, { results: own });
    expect(state.rows.map((r) => r.cod)).toEqual(['U_3']);
    expect(state.loading).toBe(true);
    // Typed before the catalogue arrives, this 9 is lost: the refill takes every text from the
    // player again, so U_3 shows its stored 5.
    state.setText('U_3', '9');
    await load();
    expect(state.rows.map((r) => r.cod)).toEqual(['1', '14', '15', '16', 'U_3']);
    expect(state.texts).toEqual({ '1': '0', '14': '2', '15': '0', '16': '0', U_3: '5' });
    expect(state.loading).toBe(false);
  });

  it.each([
    ['futsal', 3, true],
    ['soccer', 4, true],
    ['handball', 5, true],
    ['seven-a-side', 11, true],
    ['basketball', 7, false],
    ['volleyball', 6, false],
  ])('offers the goalkeeper row in %s: %s', (_name, sport, shown) => {
    // No `load` is needed, since the answer depends on the event's sport alone.
    expect(fixture({}, { sport }).state.hasKeeper).toBe(shown);
  });

  it('writes the goalkeeper flag at once and saves the goals conceded as an integer', async () => {
    const { state, writes, load, player } = fixture({ '10': '4' });
    await load();
    expect(state.keeperText).toBe('4');
    state.setKeeper(true);
    expect(writes).toEqual([['keeper', true]]);
    state.setKeeper(false);
    expect(writes.at(-1)).toEqual(['keeper', false]);
    expect(player.keeper).toBe(false);
    // The flag has to be on again before saving, because goals conceded are written just for a
    // keeper.
    state.setKeeper(true);
    state.setKeeperText('7.5');
    await state.save();
    // '7.5' is not a whole number, so it becomes 0 in both places: the text '0' in `vals` and the
    // number 0 under KEE.
    expect(writes.at(-1)).toEqual(['data', { vals: { '10': '0' }, changes: { KEE: 0 } }]);
  });

  // Columns: title, typed texts, expected values besides the stored 15, expected ranking changes.
  // Typing order does not matter: the save walks the rows in catalogue order, so CAR is first set
  // to 2 by row 14 and then to 1 by row 16. With nothing typed, the write still happens, with an
  // empty changes map.
  it.each([
    ['nothing changed rewrites only the text', {}, {}, {}],
    // Both rows feed the cards ranking: the last one in row order (red) wins.
    ['red 1 and yellow 2 feed the cards', { '16': '1', '14': '2' }, { '14': '2', '16': '1' }, { CAR: 1 }],
    ['a decimal count stores 0', { '1': '2.5' }, { '1': '0' }, { '1': 0 }],
    ['text that is no number stores 0', { '15': 'x' }, { '15': '0' }, { CAR: 0 }],
  ])('save: %s', async (_name, typed, vals, changes) => {
    const { state, writes, load } = fixture({ '15': '3' });
    await load();
    for (const [code, text] of Object.entries(typed)) state.setText(code, text);
    await state.save();
    expect(writes).toEqual([['data', { vals: { '15': '3', ...vals }, changes }]]);
  });

  it('feeds an organiser ranking from its own row and saves once', async () => {
    const { state, writes, load } = fixture({}, { results: [ranking('U_3', ['U_3'])] });
    await load();
    state.setText('U_3', '4');
    // Both calls are made before the first has its rankings. The saving flag is set ahead of that
    // wait, so the second call returns false and just one write is recorded.
    const [first, second] = await Promise.all([state.save(), state.save()]);
    expect([first, second]).toEqual([true, false]);
    expect(writes).toEqual([['data', { vals: { U_3: '4' }, changes: { U_3: 4 } }]]);
  });
});

describe('the statistics dialog under the suspensions list', () => {
  /** The cards badge of an automatic suspension for three yellows, taken off while the dialog is open. */
  async function subtractYellows(player: Player, writes: Array<[string, unknown]>) {
    const now = Date.now();
    Object.assign(player, { suspensionId: 's1', suspStart: now - 1000, suspEnd: 0 });
    // The editor's own writes are recorded as 'badge', which keeps them apart from the dialog's
    // 'data' writes in the same list.
    const services: SuspensionServices = {
      now: () => now,
      readSuspension: async (_e, id) => readSuspension({ start: now - 1000, player: 'p1', as_yellow: 3 }, id),
      setSubtracted: () => {},
      setPlayerData: (_e, p, changes) => void writes.push(['badge', { vals: { ...p.vals }, changes }]),
      setSuspension: () => {},
      selectDate: async () => undefined,
    };
    const editor = new SuspensionEditorState(new Event_({ id: '-t' }), player, 's1', false, services);
    await editor.load();
    // Takes the three yellows off the shared player: in both cases below the total of row 14 goes
    // from '3' to '0'.
    editor.toggle('as_yellow');
  }

  it('keeps the cards a badge took off when the dialog is saved afterwards, and shows them once the list closes', async () => {
    const { state, writes, load, player } = fixture({ '14': '3', '1': '1' });
    await load();
    state.setText('1', '2');
    await subtractYellows(player, writes);
    state.suspensionsClosed();
    // Row 14 was untouched, so it follows the player to '0'; row 1 was edited, so the typed '2'
    // survives the refresh.
    expect(state.texts).toMatchObject({ '14': '0', '1': '2' });
    await state.save();
    // CAR is absent from the changes: the refreshed '0' also became the text to compare with, so
    // row 14 does not count as edited.
    expect(writes.at(-1)).toEqual(['data', { vals: { '1': '2', '14': '0' }, changes: { '1': 2 } }]);
  });

  it('does not write the old total back when saved while the list is still open', async () => {
    const { state, writes, load, player } = fixture({ '14': '3' });
    await load();
    await subtractYellows(player, writes);
    // Here the field still says '3', but it was also filled with '3'. The save skips it as
    // unedited, and the '0' set by the badge stays.
    await state.save();
    expect(writes.at(-1)).toEqual(['data', { vals: { '14': '0' }, changes: {} }]);
  });
});

describe('the rating', () => {
  // Worked through: '7,5' over 3 matches gives 7.5 / 3 = 2.5. With a total of 3 and -2 matches the
  // divisor is raised to 1, so the average is 3. Unreadable text counts as 0 in both fields.
  it.each([
    ['a total without matches counts one', '7.5', '0', { total: 7.5, divisor: 1, average: 7.5 }],
    ['a comma total', '7,5', '3', { total: 7.5, divisor: 3, average: 2.5 }],
    ['no total and no matches gives 0, not a division by 0', '0', '0', { total: 0, divisor: 0, average: 0 }],
    ['no total with matches', '', '4', { total: 0, divisor: 4, average: 0 }],
    ['text in both', 'x', 'y', { total: 0, divisor: 0, average: 0 }],
    ['a negative match count with a total', '3', '-2', { total: 3, divisor: 1, average: 3 }],
  ])('%s', (_name, total, matches, expected) => {
    expect(rating(total, matches)).toEqual(expected);
  });

  // "best" receives the total and not the average: 10 over 4 matches stores an average of 2.5 but
  // a best of 10.
  it.each([
    ['7.5 with no matches', '7.5', '0', { '21': '7.5', '22': '7.5', '23': '1' }, 7.5],
    ['0 with no matches', '0', '0', { '21': '0', '22': '0', '23': '0' }, 0],
    ['10 over 4 matches', '10', '4', { '21': '10', '22': '2.5', '23': '4' }, 10],
  ])('saves %s into the values and "best"', (_name, total, matches, vals, best) => {
    // The unrelated value under '1' has to come through the save unchanged.
    const { player, services, writes } = fixture({ '1': '2' });
    const state = new RatingState(new Event_({ id: '-t' }), player, services);
    state.setTotal(total);
    state.setMatches(matches);
    state.save();
    expect(writes).toEqual([['rating', { vals: { '1': '2', ...vals }, best }]]);
  });

  it('turns the matches into the divisor as they are typed', () => {
    const { player, services } = fixture({ '21': '9', '23': '3' });
    const state = new RatingState(new Event_({ id: '-t' }), player, services);
    expect([state.total, state.matches]).toEqual(['9', '3']);
    // With a total of 9, a typed 0 turns into a divisor of 1, and the matches field itself then
    // reads '1'.
    state.setMatches('0');
    expect([state.matches, state.average]).toEqual(['1', '9']);
    state.setTotal('10');
    // The total is divided by that corrected 1, not by the 0 that was typed: 10 / 1 = 10.
    expect(state.average).toBe('10');
    state.setMatches('3');
    // 10 / 3 is rounded to two decimals for display; saving works the average out anew and stores
    // it unrounded.
    expect(state.average).toBe('3.33');
  });
});
