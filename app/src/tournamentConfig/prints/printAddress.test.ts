/*
 * Pins down the exact text of the print addresses, the column segments inside them and the
 * download file names. The separators are part of that format: '/' between the pieces, '@' between
 * teams and '___' between columns. They have to stay readable, while reserved characters inside an
 * id or a column code are percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import {
  attachmentIds,
  cardAddress,
  ColumnSelection,
  encodeSegment,
  fileStem,
  formChoices,
  playersAddress,
  teamsAddress,
} from './printAddress';

/**
 * Each field is given as id, title and an optional kind; without one it gets type 0, which does
 * not count as an attachment.
 */
const group = (id: string, fields: Array<[string, string, number?]>) =>
  new GroupField({ id, fildSubscribes: fields.map(([fid, title, kind]) => new FieldSubscribe({ id: fid, title, fieldType: kind ?? 0 })) });

describe('print addresses', () => {
  it.each([
    ['-NxA_b9@cat+1', '-NxA_b9@cat+1'],
    ['a?b&c', 'a%3Fb%26c'],
    ['50% off', '50%25%20off'],
    ['a/b.c', 'a%2Fb%2Ec'],
    ["it's(x)!*~", 'it%27s%28x%29%21%2A%7E'],
    ['ção', '%C3%A7%C3%A3o'],
  ])('encodes %j as %j', (id, piece) => {
    // This differs from `encodeURIComponent` in both directions: '@' and '+' stay as they are,
    // while the dot, quote, parentheses, '!', '*' and '~' are encoded as well.
    expect(encodeSegment(id)).toBe(piece);
  });

  it('orders ticked columns by their first toggle and leaves out unticked and skipped ones', () => {
    const selection = new ColumnSelection();
    for (const code of ['n', 'doc', 'i']) selection.toggle(code, true);
    expect(selection.segment()).toBe('n___doc___i');
    selection.toggle('n', false);
    selection.toggle('tel', true);
    // Unticking 'n' hides it but keeps its place, and 'tel' is new, so it goes to the end.
    expect(selection.segment()).toBe('doc___i___tel');
    selection.toggle('n', true);
    // Ticked again, 'n' returns to the front instead of following 'tel'.
    expect(selection.segment()).toBe('n___doc___i___tel');
    // The set names codes to leave out of this one segment.
    expect(selection.segment(new Set(['doc']))).toBe('n___i___tel');
  });

  it('encodes every column code but keeps the separators', () => {
    const selection = new ColumnSelection();
    selection.toggle('a b', true);
    selection.toggle('1+team', true);
    expect(selection.segment()).toBe('a%20b___1+team');
  });

  it.each([
    ['two teams', ['T1', 'T2'], false, 'http://w.test/players2/-ev/T1@T2/pt/5/n___doc'],
    ['a single-entrant sport', ['T1'], true, 'http://w.test/players3/-ev/-/pt/5/9/n___doc'],
    ['a team id holding a query', ['T?x=1'], false, 'http://w.test/players2/-ev/T%3Fx%3D1/pt/5/n___doc'],
  ])('builds the player list address of %s', (_name, teamIds, single, address) => {
    const base = { webHost: 'http://w.test/', eventId: '-ev', locale: 'pt', playerListCode: 5, tableCode: 9, columns: 'n___doc' };
    // The trailing slash of the host does not get doubled. The single-entrant address uses another
    // path, puts '-' in place of the teams and adds the table code 9 before the columns; the team
    // address leaves that code out.
    expect(playersAddress({ ...base, teamIds, single })).toBe(address);
  });

  it('ends the address with the slash when no column is ticked', () => {
    const base = { webHost: 'http://w.test', eventId: '-ev', teamIds: ['T1'], locale: 'en', playerListCode: 5, tableCode: 9, columns: '' };
    expect(playersAddress({ ...base, single: false })).toBe('http://w.test/players2/-ev/T1/en/5/');
    // The empty column piece keeps its place, hence the two slashes before 'excel'.
    expect(teamsAddress('http://w.test', '-ev', 'en', 9, '', true)).toBe('http://w.test/teams2/-ev/en/9//excel');
    expect(teamsAddress('http://w.test', '-ev', 'en', 9, 'coach___A3', false)).toBe('http://w.test/teams2/-ev/en/9/coach___A3');
    expect(cardAddress('http://w.test', '-ev', 'T1@T2', 'en')).toBe('http://w.test/card/-ev/T1@T2/en');
  });

  it('offers the forms in order and knows their attachment fields', () => {
    const library = [
      group('L', [
        ['l1', 'Club'],
        ['l2', 'Photo', FieldKind.ATTACHMENT],
      ]),
    ];
    const tournament = [group('G1', [['t1', 'Size']]), group('G2', [['t2', 'Proof', FieldKind.ATTACHMENT]])];
    // Library fields come first, then the tournament's groups in their given order, flattened into
    // one list. Attachment fields are offered too.
    expect(formChoices(library, tournament).map((c) => c.code)).toEqual(['l1', 'l2', 't1', 't2']);
    expect([...attachmentIds(library, tournament)]).toEqual(['l2', 't2']);
  });

  it.each([
    ['Player list', 'playerlist'],
    ['Lista de Jogadores ', 'listadejogadores'],
    ['Cartes de membre', 'cartesdemembre'],
  ])('makes the file stem of %j', (title, stem) => {
    // Letters become lower case and spaces are dropped, including one at the end of the title.
    expect(fileStem(title)).toBe(stem);
  });
});
