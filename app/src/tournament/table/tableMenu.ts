import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import { STATISTICS } from './TableScreenState';

export type MenuEntry = 'entrants' | 'groups' | 'stages' | 'print' | 'image' | 'table' | 'criterion' | 'reorder';

/** The phone panel's order. */
export const PANEL_ORDER: readonly MenuEntry[] = ['entrants', 'groups', 'stages', 'print', 'image', 'table', 'criterion', 'reorder'];
/** The wide screens' dialog order. */
export const DIALOG_ORDER: readonly MenuEntry[] = ['entrants', 'groups', 'stages', 'table', 'print', 'image', 'criterion', 'reorder'];

const GREY = 0xff9e9e9e;
const COLORS: Record<MenuEntry, number> = {
  entrants: 0xff2196f3,
  groups: 0xffff9800,
  stages: 0xff4caf50,
  print: 0xffffeb3b,
  image: 0xff009688,
  table: 0xfff44336,
  criterion: 0xff795548,
  reorder: 0xff18ffff,
};

/** The organiser's panel: a signed-in user with full access, outside the statistics view. */
export function menuVisible(signedIn: boolean, fullAccess: boolean | undefined, selectedPhase: number): boolean {
  return signedIn && fullAccess === true && selectedPhase !== STATISTICS;
}

export function menuLabel(entry: MenuEntry, sportType: string): string {
  return entry === 'entrants' ? (sportType === 'SINGLE' ? 'players' : 'teams') : entry;
}

/** A tile's colour; print and image turn grey where they do not apply, yet still react. */
export function menuColor(entry: MenuEntry, stage: MatchSet | undefined): number {
  if (entry === 'print' && stage?.ptsEli !== true) return GREY;
  if (entry === 'image' && stage === undefined) return GREY;
  return COLORS[entry];
}

export interface PrintRequest {
  url: string;
  image: boolean;
}

/** Address segments, each percent-encoded, joined by "/". */
export const encodedPath = (pieces: readonly (string | number)[]) => pieces.map((p) => encodeURIComponent(String(p))).join('/');

interface AddressInputs {
  base: string;
  event: Event_;
  stage: MatchSet;
  lang: string;
  groupView: boolean;
  code: number;
}

/** A points stage's standings page: print takes option 0 or 1, image 0 or 2. */
export function tableAddress(
  kind: 'print' | 'image',
  { base, event, stage, lang, groupView, code }: AddressInputs,
  option: number,
): string {
  const groups = groupView ? event.groupCount : 1;
  const page = kind === 'print' ? 'classification' : 'print_table';
  return `${base}/${page}/${encodedPath([idOf(event), stage.id ?? '', lang, groups, code])}?type=${option}`;
}

/** A knock-out stage's bracket picture. */
export function playoffAddress(base: string, event: Event_, stage: MatchSet): string {
  return `${base}/playoff/${encodedPath([idOf(event), stage.id ?? ''])}`;
}

/** The options of each dialog, answered by their numbers. */
export const OPTIONS: Record<'print' | 'image', readonly [number, number]> = { print: [0, 1], image: [0, 2] };
