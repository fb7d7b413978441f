import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Team } from '../../../../common/entities/Team';
import { getPaddingHome } from '../../auxiliar/layoutSizes';
import type { ScreenSize } from '../../auxiliar/screenSize';

/** Group letters, one header scroll position each. */
export const GROUP_LETTERS = 'ABCDEFGHIJKLMNOP';

export interface TableDimensions {
  positionWidth: number;
  /** The name column, the position included. */
  nameWidth: number;
  rowHeight: number;
  valueWidth: number;
  logoHeight: number;
}

export interface DimensionInputs {
  /** The width the tab is given. */
  width: number;
  screen: ScreenSize;
  /** The wide layout. */
  wide: boolean;
  /** An embedded page in a window that by itself would be narrow. */
  narrowEmbedded: boolean;
  /** Visible columns. */
  columnCount: number;
  /** Wide layout: the width of a section's card. */
  sectionWidth?: number;
}

export function tableDimensions({ width, screen, wide, narrowEmbedded, columnCount, sectionWidth }: DimensionInputs): TableDimensions {
  const n = Math.max(1, columnCount);
  if (wide) {
    const rowHeight = narrowEmbedded ? 38 : 44;
    const nameWidth = narrowEmbedded ? Math.min(screen.width / 2, 200) : 242;
    const valueWidth = Math.max(((sectionWidth ?? width) - nameWidth) / n, 40);
    return { positionWidth: rowHeight, nameWidth, rowHeight, valueWidth, logoHeight: 0.75 * rowHeight };
  }
  const s = Math.min(width, screen.height);
  const p = getPaddingHome(screen) / 2;
  const positionWidth = s >= 600 ? 24 : 14;
  const nameWidth = Math.min(Math.max(150 - p, 0.37 * (width - p)), 250) + positionWidth;
  const rowHeight = Math.min(0.11 * s, 70);
  return { positionWidth, nameWidth, rowHeight, valueWidth: (width - nameWidth - p) / n, logoHeight: 0.7 * rowHeight };
}

export type Mark = 0 | 1 | 2 | 3 | 4;

/** The qualification mark of row r (from 0) of a section of c teams; the rules apply in the order 1, 2, 4, 3. */
export function markOf(r: number, c: number, stage: Pick<MatchSet, 'first' | 'first2' | 'last' | 'last2'>): Mark {
  if (r < stage.first) return 1;
  if (r < stage.first + stage.first2) return 2;
  if (stage.last2 !== 0 || stage.last !== 0) {
    if (r >= c - stage.last2) return 4;
    if (r >= c - stage.last - stage.last2) return 3;
  }
  return 0;
}

/** Blue, green, orange accent, red accent. */
export const MARK_FALLBACKS = [0xff2196f3, 0xff4caf50, 0xffffab40, 0xffff5252] as const;

/** The ARGB colour of a mark: the stage's own, else the fallback. */
export function markColor(mark: Exclude<Mark, 0>, stage: Pick<MatchSet, 'color1' | 'color2' | 'color3' | 'color4'>): number {
  const own = [stage.color1, stage.color2, stage.color3, stage.color4][mark - 1];
  return own ?? MARK_FALLBACKS[mark - 1];
}

/** One section per group when grouped, else one. */
export function sectionCount(groupCount: number, groupView: boolean): number {
  return groupCount > 1 && groupView ? Math.min(groupCount, GROUP_LETTERS.length) : 1;
}

/** The sponsor whose strip stands above the rows of section i: every third section takes the next one. */
export function sponsorAbove(i: number, sponsors: number): number | undefined {
  return (i + 1) % 3 === 0 && sponsors > i / 3 ? Math.floor(i / 3) : undefined;
}

/** The sponsor below the rows of section i: sponsor 0 under the last section of a tournament of at most 2 groups. */
export function sponsorBelow(i: number, groupCount: number, sponsors: number): number | undefined {
  return sponsors >= 1 && groupCount <= 2 && i === Math.max(groupCount, 1) - 1 ? 0 : undefined;
}

/** The group's stored name, else "GROUP X" in the language. */
export function getNameGroup(letter: string, groupNames: ReadonlyMap<string, string>, translate: (key: string) => string): string {
  return groupNames.get(letter) ?? `${translate('grupo').toUpperCase()} ${letter}`;
}

/** A row's name by the sport's entrants: a player's nickname, a pair's names, a team's name. */
export function entrantName(team: Team, sportType: string): string {
  if (sportType === 'SINGLE') return team.nickname || team.name;
  if (sportType === 'DOUBLE') return team.getDoubleName();
  return team.name;
}

/**
 * A font size at which a text of this length fits the width on one line, without measuring it: a
 * character is taken as 0.6 of the size wide. Never above `base`, never below `min`.
 */
export function fitFontSize(text: string, width: number, base: number, min = 8): number {
  const fits = text.length === 0 ? base : width / (text.length * 0.6);
  return Math.max(min, Math.min(base, fits));
}
