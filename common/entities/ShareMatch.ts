import { isNodeMap } from './readValues';

/**
 * The share-art record events/<id>/share_match: what the composer writes and the banner pages draw.
 * One per tournament or category; each write merges into it.
 */
export const SHARE_MATCH = 'share_match';

/** The text keys of the record. */
export const SHARE_TEXT_KEYS = [
  'title',
  'subtitle',
  'address',
  'time',
  'week_day',
  'day_month',
  'date',
  'nameTeam1',
  'nameTeam2',
  'urlTeam1',
  'urlTeam2',
  'pt1',
  'pt2',
  'background',
  'url',
] as const;
export type ShareTextKey = (typeof SHARE_TEXT_KEYS)[number];

/** The elements whose size the user scales; both team names share "nameTeam". */
export type SizedElement = 'title' | 'subtitle' | 'nameTeam';
export const sizeKey = (element: SizedElement): string => `${element}size`;

export const SCALE_MIN = 0.5;
export const SCALE_MAX = 1.5;
export const SCALE_STEP = 0.1;

export const PTR = 'ptr';
export const PTR_SIZE = `${PTR}_size`;
/** Sponsor logo sizes: 1 small, 2 medium, 3 big, 4 one step above big. */
export type SponsorSize = 1 | 2 | 3 | 4;
export const DEFAULT_SPONSOR_SIZE: SponsorSize = 2;

export interface ShareMatch {
  texts: Partial<Record<ShareTextKey, string>>;
  /** The first template's decoration; on unless switched off. */
  ball: boolean;
  color1?: number;
  color2?: number;
  scales: Record<SizedElement, number>;
  /** Sponsor ids (keys under events/<topId>/ptr) ticked to show. */
  sponsors: string[];
  sponsorSize: SponsorSize;
}

/** One value of a write: a key with null is removed, the sponsor choice is a map. */
export type ShareMatchValue = string | number | boolean | null | Record<string, boolean>;

/** A scale as drawn: an absent or unreadable one is 1.0; others are kept within the offered range. */
export function readScale(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, value));
}

const colour = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= -(2 ** 31) && value < 2 ** 32 ? value : undefined;

/** The record as the pages draw it; what is missing or of the wrong kind is left out, never a failure. */
export function readShareMatch(node: unknown): ShareMatch {
  const map = isNodeMap(node) ? node : {};
  const texts: ShareMatch['texts'] = {};
  for (const key of SHARE_TEXT_KEYS) {
    const value = map[key];
    if (typeof value === 'string' && value !== '') texts[key] = value;
  }
  const ptr = map[PTR];
  const sponsors = isNodeMap(ptr) ? Object.keys(ptr).filter((id) => ptr[id] === true) : [];
  const size = map[PTR_SIZE];
  return {
    texts,
    ball: map.ball !== false,
    color1: colour(map.color1),
    color2: colour(map.color2),
    scales: {
      title: readScale(map[sizeKey('title')]),
      subtitle: readScale(map[sizeKey('subtitle')]),
      nameTeam: readScale(map[sizeKey('nameTeam')]),
    },
    sponsors,
    sponsorSize: size === 1 || size === 2 || size === 3 || size === 4 ? size : DEFAULT_SPONSOR_SIZE,
  };
}

/** The pages' address on the web host, without query, of template 1, 2 or 3. */
export const bannerPage = (template: 1 | 2 | 3): string => `/banner_match/${template}`;
