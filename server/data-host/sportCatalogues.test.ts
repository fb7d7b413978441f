/*
 * Tests how rules objects become rows of catalogue codes, how those rows are compared with the
 * generated files, and how they are written into the README. Most cases pass their own rules
 * objects, file names and README text, so they need neither the full registry nor files on disk.
 * The odd futsal class supplies a code that the sample files lack.
 */
import { describe, expect, it } from 'vitest';
import { MainFutsal, MainSoccer } from '../../common/sports/futsal/MainFutsal.ts';
import type { CatalogueCodes } from '../../common/sports/MainSport.ts';
import { DoubleMainTennis } from '../../common/sports/tennis/MainTennis.ts';
import { missingCatalogues, sportCatalogueRows, sportCodesSection, withSportCodesSection } from './sportCatalogues.ts';

/** Futsal asking for a standings catalogue that no table defines. */
class MainOddFutsal extends MainFutsal {
  /**
   * Overrides the table code alone and inherits the rest, so differences in the results come from
   * that one value.
   */
  protected override catalogue(): CatalogueCodes {
    return { ...super.catalogue(), table: 99 };
  }
}

describe('sport codes derived from the rules classes', () => {
  it('gives one row per class and catalogue choice, with every code pair its tournaments are written with', () => {
    // The second MainFutsal and the second tennis variant are repeats on purpose. Futsal adds
    // nothing new, tennis adds "25/1" to its existing row, and rows stay in the order their class
    // first appears.
    const rows = sportCatalogueRows([
      new MainFutsal(),
      new DoubleMainTennis(false),
      new MainSoccer(),
      new DoubleMainTennis(true),
      new MainFutsal(),
    ]);
    expect(rows.map((r) => [r.rulesClass, r.written, r.codeTable, r.codePlayerList, r.codeResults, r.codeCriterion])).toEqual([
      ['MainFutsal', ['3'], 3, 3, 3, 3],
      ['DoubleMainTennis', ['25/0', '25/1'], 17, 0, 0, 17],
      ['MainSoccer', ['4'], 3, 4, 4, 3],
    ]);
  });

  it('keeps a class apart when one of its variants asks for other catalogues', () => {
    expect(sportCatalogueRows([new MainFutsal(), new MainOddFutsal()]).map((r) => r.rulesClass)).toEqual(['MainFutsal', 'MainOddFutsal']);
  });

  it('names each catalogue a class asks for that no file holds', () => {
    // English names suffice, since the check looks up just the "_en" file of each catalogue.
    const files = new Set(['tabela3', 'estatisticas3', 'criterion3', 'results3', 'list_player3'].map((f) => `data_sport/${f}_en.json`));
    expect(missingCatalogues(sportCatalogueRows([new MainFutsal()]), files)).toEqual([]);
    // One unknown table code gives two messages, because the tabela and estatisticas names are
    // both built from codeTable.
    expect(missingCatalogues(sportCatalogueRows([new MainOddFutsal()]), files)).toEqual([
      'MainOddFutsal asks for data_sport/tabela99_en.json',
      'MainOddFutsal asks for data_sport/estatisticas99_en.json',
    ]);
  });

  it.each([
    [
      'between two sections',
      '# Data host\n\nintro\n\n## Sport codes\n\nold text\n\n| a |\n| --- |\n| 1 |\n\n## Team values\n\nkept\n',
      '## Team values\n\nkept\n',
    ],
    ['at the end', '# Data host\n\n## Sport codes\n\n| old |\n', ''],
  ])('replaces only the sport codes section when it stands %s', (_where, readme, after) => {
    // The section text ends with a line break and the replacement adds another, which leaves the
    // blank line before the next heading that the endsWith check expects.
    const section = sportCodesSection(sportCatalogueRows([new MainFutsal()]));
    const out = withSportCodesSection(readme, section);
    expect(out.startsWith(readme.slice(0, readme.indexOf('## Sport codes')))).toBe(true);
    expect(out).toContain('| MainFutsal | 3 | 3 | 3 | 3 | 3 |');
    expect(out).not.toContain('old');
    expect(out.endsWith(`${section}\n${after}`)).toBe(true);
    // Replacing the section a second time must change nothing; otherwise blank lines would pile up
    // with each run of the generator.
    expect(withSportCodesSection(out, section)).toBe(out);
  });

  it('refuses a README without the section', () => {
    // The explicit empty section keeps the default argument from building one out of the real
    // registry.
    expect(() => withSportCodesSection('# Data host\n\n## Team values\n', '')).toThrow(/no "## Sport codes"/);
  });
});
