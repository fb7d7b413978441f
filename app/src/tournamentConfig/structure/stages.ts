import { MatchSet, readMatchSet } from '../../../../common/entities/MatchSet';
import { nodeEntries } from '../../../../common/entities/readValues';
import type { Team } from '../../../../common/entities/Team';

/** The four highlight zones of a points table: first, first2, last, last2. */
export type Zone = 0 | 1 | 2 | 3;
export const ZONES: readonly Zone[] = [0, 1, 2, 3];

/** Shown for a zone without a colour of its own, and never stored: blue, green, orange, red. */
export const STANDARD_COLORS: readonly number[] = [0xff2196f3, 0xff4caf50, 0xffffab40, 0xffff5252];

const COUNT_KEYS = ['first', 'first2', 'last', 'last2'] as const;
const COLOR_KEYS = ['color1', 'color2', 'color3', 'color4'] as const;

/** The highest count a zone slider offers. */
export const MAX_ZONE = 20;

/** The stages of the fs node in id order (as text); anything that is no map of nodes gives none. */
export function stagesOf(value: unknown): MatchSet[] {
  return nodeEntries(value)
    .map(([id, node]) => readMatchSet(node, id))
    .sort((a, b) => a.compareTo(b));
}

/** A new stage titled after the ones listed ("#" is the next number); it gets its id when written. */
export function newStage(pattern: string, listed: number, ptsEli: boolean): MatchSet {
  const stage = new MatchSet(undefined, pattern.replaceAll('#', String(listed + 1)));
  stage.ptsEli = ptsEli;
  return stage;
}

export function zoneCounts(stage: MatchSet): [number, number, number, number] {
  return [stage.first, stage.first2, stage.last, stage.last2];
}

export function storedColor(stage: MatchSet, zone: Zone): number | undefined {
  return stage[COLOR_KEYS[zone]];
}

export function zoneColor(stage: MatchSet, zone: Zone): number {
  return storedColor(stage, zone) ?? STANDARD_COLORS[zone];
}

export function setZoneColor(stage: MatchSet, zone: Zone, color: number): void {
  stage[COLOR_KEYS[zone]] = color;
}

/** A slider's value as a count: its whole part. */
export function sliderCount(value: number): number {
  return Math.max(0, Math.trunc(value));
}

/**
 * The highlight dialog's "save": the counts go onto the stage, and the changes hold them with the
 * colours actually set on it (standard colours are not written). setPhase adds "title" and "ptsEli".
 */
export function highlightChanges(stage: MatchSet, counts: readonly number[]): Record<string, number> {
  const changes: Record<string, number> = {};
  COUNT_KEYS.forEach((key, zone) => {
    stage[key] = counts[zone];
    changes[key] = counts[zone];
  });
  for (const zone of ZONES) {
    const color = storedColor(stage, zone);
    if (color !== undefined) changes[COLOR_KEYS[zone]] = color;
  }
  return changes;
}

export interface CopyChoice {
  value: string;
  label: string;
}

/** The stages before this one in the editor's list (their titles read as keys), then "none" ("-"). */
export function copyChoices(stages: readonly MatchSet[], index: number, translate: (key: string) => string): CopyChoice[] {
  const earlier = stages.slice(0, Math.max(0, index)).filter((stage) => stage.id !== undefined);
  return [
    ...earlier.map((stage) => ({ value: stage.id as string, label: translate(stage.title) })),
    { value: '-', label: translate('none') },
  ];
}

export interface TeamRow {
  team: Team;
  /** The team takes part in the stage: its flag is true or absent. */
  ticked: boolean;
}

/** The teams by lower-cased name (code units), each with its flag for the stage. */
export function teamRows(teams: readonly Team[], stageId: string): TeamRow[] {
  return teams
    .map((team) => ({ team, ticked: team.stageShown[stageId] !== false, key: team.name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ team, ticked }) => ({ team, ticked }));
}
