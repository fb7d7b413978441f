/*
 * Runs the catalogue parser on the real README.md. One test looks up a few codes in the parsed
 * table; the others each spoil one cell and expect the parse to fail with a message about it. The
 * text is read once at load, and each refusal case works on its own edited copy.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { catalogueReadme, parseCatalogueTable } from './catalogueTable.ts';

const readme = fs.readFileSync(catalogueReadme, 'utf8');

/**
 * Checks that the text is there before replacing it: replace returns its input unchanged when
 * nothing matches, so a reworded README would otherwise look like a parser that accepts bad input.
 * Just the first occurrence changes.
 */
function edited(from: string, to: string): string {
  expect(readme, `the README no longer holds ${from}`).toContain(from);
  return readme.replace(from, to);
}

describe('catalogue table', () => {
  it('reads the codes the server processes compute from', () => {
    const table = parseCatalogueTable(readme);
    expect(table.teamValues.get('8')).toMatchObject({ calc: 'A6 - A7', places: 0 });
    // List codes are numbers, but the entries in a list are strings, hence 30 beside '1'.
    expect(table.standings.get(30)).not.toContain('1');
    expect(table.criteria.get('50')?.opt).toBe(1);
    expect(table.rankings.get('CAR')?.columns).toEqual(['14', '15', '16']);
  });

  it.each([
    ['a column title with a second "-"', '| Saldo de gols-SG |', '| Saldo-de gols-SG |', /exactly one "-"/],
    ['a column title without "-"', '| Jogos-J |', '| Jogos |', /exactly one "-"/],
    ['a standings list naming an unknown value', '| 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11 |', '| 1, 2, 99 |', /unknown entry 99/],
    [
      'a ranking column that is no player statistic',
      '| CAR | card total, most cards first | yes | 14, 15, 16 |',
      '| CAR | card total, most cards first | yes | 14, 77 |',
      /unknown player statistic 77/,
    ],
    ['a criterion without its description', '| Vitórias — Mais vitórias na fase |', '| Vitórias |', /title — text/],
    ['a flag that is not yes or no', '| 1 | standings points | yes |', '| 1 | standings points | maybe |', /not yes or no/],
    ['a missing translation', '| Pontos-P | Points-Pts | Puntos-Pts |', '| Pontos-P | — | Puntos-Pts |', /no en text/],
  ])('refuses %s', (_what, from, to, message) => {
    expect(() => parseCatalogueTable(edited(from, to))).toThrow(message);
  });
});
