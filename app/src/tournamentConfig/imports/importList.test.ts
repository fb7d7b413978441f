/*
 * Checks the import list's name order, its search, the taking out of entries and the wording of a
 * player count, on plain objects without dialogs or a database.
 */
import { describe, expect, it } from 'vitest';
import { ImportListState, playerCountText } from './importList';

const names = (list: ImportListState<{ name: string }>) => list.shown.map((entry) => entry.name);

describe('the import list', () => {
  it('sorts by the lower-cased name in code-unit order', () => {
    const list = new ImportListState([{ name: 'lions' }, { name: 'Bears' }, { name: 'ALIENS' }, { name: 'Évora' }, { name: 'zebras' }]);
    // "É" lowers to "é", code unit 233, past "z" at 122, so Évora comes last; a locale-aware order
    // would put it between Bears and lions.
    expect(names(list)).toEqual(['ALIENS', 'Bears', 'lions', 'zebras', 'Évora']);
  });

  it.each([
    ['li', ['ALIENS', 'Lions']],
    ['LI', ['ALIENS', 'Lions']],
    ['ons', ['Lions']],
    ['x', []],
    ['', ['ALIENS', 'Bears', 'Lions']],
  ])('the search %j keeps %j', (text, expected) => {
    const list = new ImportListState([{ name: 'Lions' }, { name: 'Bears' }, { name: 'ALIENS' }]);
    // This search matches nothing and empties the shown list, so each case proves that the next
    // text filters the whole list and not the last result.
    list.setSearch('something else');
    list.setSearch(text);
    expect(names(list)).toEqual(expected);
  });

  it('takes an entry out of the shown list only: a new search shows it again', () => {
    const lions = { name: 'Lions' };
    const list = new ImportListState([lions, { name: 'Bears' }]);
    list.setSearch('l');
    list.takeOut(lions);
    expect(names(list)).toEqual([]);
    list.setSearch('');
    expect(names(list)).toEqual(['Bears', 'Lions']);
  });

  it('keeps the shown list when an entry cannot be filtered', () => {
    const list = new ImportListState([{ name: 'Lions' }, { name: 'Bears' }]);
    list.setSearch('b');
    // The number 12 has no toLowerCase, so the filter throws inside setSearch and the result for
    // "b" stays shown.
    (list.all as Array<{ name: unknown }>).push({ name: 12 });
    list.setSearch('l');
    expect(names(list)).toEqual(['Bears']);
  });

  it.each([
    [0, '0 players'],
    [1, '1 player'],
    [2, '2 players'],
  ])('a team of %i player(s) reads %j', (count, text) => {
    const texts: Record<string, string> = { locale: 'en', '#_player': '# player', '#_players': '# players' };
    expect(playerCountText(count, (key) => texts[key] ?? key)).toBe(text);
  });
});
