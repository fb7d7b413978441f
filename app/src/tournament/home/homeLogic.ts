import type { Event_ } from '../../../../common/entities/Event_';
import type { Midia } from '../../../../common/entities/Midia';
import type { Patronage } from '../../../../common/entities/Patronage';
import type { MedalBoard } from '../../../../common/entities/MedalBoard';
import { NO_PLACE, type Team } from '../../../../common/entities/Team';
import { compareText } from '../../../../common/entities/readValues';

/** A small seedable generator (mulberry32): the same seed gives the same sequence on every device. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fisher–Yates on a copy. */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Seeds the order of the sponsor section; set each time a home page opens. */
export const patronageSeedHolder = { value: Date.now() };

export const SPONSOR_TILES = 20;

/** The sponsor section's tiles: the sponsors in id order, shuffled by the seed, the first 20. */
export function sponsorTiles(sponsors: readonly Patronage[], seed: number): Patronage[] {
  const stable = [...sponsors].sort((a, b) => compareText(a.id ?? '', b.id ?? ''));
  return shuffled(stable, seededRandom(seed)).slice(0, SPONSOR_TILES);
}

/**
 * How long the rotator waits before its next banner. A stored 0, a negative or a non-number would make
 * the loop spin without waiting, so a banner stays at least 1 s, and 7 s when its time is no number.
 */
export function bannerWaitMs(banners: readonly Patronage[], index: number): number {
  const banner = banners[index];
  if (banner === undefined) return 5000;
  const seconds = typeof banner.seconds === 'number' && Number.isFinite(banner.seconds) ? banner.seconds : 7;
  return Math.max(1, seconds) * 1000;
}

/** The rotator's next index: stays 0 while the list is empty. */
export function nextBannerIndex(index: number, length: number): number {
  return length === 0 ? 0 : (index + 1) % length;
}

/** Whether a signed-in user counts as following, from the value of events/<id>/lks/<uid>. */
export function followsFrom(entry: unknown): boolean {
  // An entry left by unfollowing holds f = -1; counting it would leave the button disabled for good.
  return entry !== null && typeof entry === 'object' && (entry as Record<string, unknown>).f === 1;
}

/**
 * The rules document: the rendering endpoint given the public site's rules page. Each part is encoded on
 * its own first, so an id holding "&", "?" or "%" cannot add or cut query keys of the endpoint.
 */
export function rulesDocumentUrl(renderHost: string, webHost: string, id: string, locale: string, version: number): string {
  const page = `${webHost}/rules/${encodeURIComponent(id)}/${encodeURIComponent(locale)}/${version}`;
  return `${renderHost}/pdfRequest/pdf?url=${encodeURI(page)}`;
}

/** The text the share sheet gets: the tournament's own site, else its page on the web host. */
export function shareText(event: Pick<Event_, 'id' | 'topId' | 'site'>, webHost: string): string {
  if (event.topId !== event.id || !event.site) return `${webHost}/${event.id ?? ''}`;
  return event.site.startsWith('http') ? event.site : `https://${event.site}`;
}

/** What a tap on a news card does: the in-app viewer, or the news' own page outside. */
export function newsTap(news: Pick<Midia, 'urlP'>, ownHost: string): { viewer: true } | { viewer: false; url: string } {
  const page = news.urlP;
  if (!page || (ownHost !== '' && page.includes(ownHost))) return { viewer: true };
  return { viewer: false, url: page.startsWith('http') ? page : `http://${page}` };
}

/** The sponsor banner's link: "https://" in front unless it begins with "http". */
export function bannerLink(urlP: string | undefined): string | undefined {
  if (!urlP) return undefined;
  return urlP.startsWith('http') ? urlP : `https://${urlP}`;
}

// ---------------------------------------------------------------- podium

export type PlacedBadge = 'top' | 'bottom' | 'none';

export interface PlacedRow {
  position: number;
  team: Team;
  badge: PlacedBadge;
}

export interface Podium {
  /** Left to right: second, first, third; a column without a team is undefined. */
  columns: [Team | undefined, Team | undefined, Team | undefined];
  rows: PlacedRow[];
}

export function placedTeams(teams: readonly Team[]): Team[] {
  return teams.filter((t) => t.placing < NO_PLACE).sort((a, b) => a.placing - b.placing);
}

/** The podium and the rows after it; "first" marks top places, "last" the last ones, the top mark winning. */
export function podiumOf(teams: readonly Team[], first: number, last: number): Podium {
  const placed = placedTeams(teams);
  const rows: PlacedRow[] = [];
  for (let i = 3; i < placed.length; i++) {
    const badge: PlacedBadge = i < first ? 'top' : i >= placed.length - last ? 'bottom' : 'none';
    rows.push({ position: i + 1, team: placed[i], badge });
  }
  return { columns: [placed[1], placed[0], placed[2]], rows };
}

/** The gallery's pages of 12, in the order the seed shuffles the teams into. */
export function galleryPages(teams: readonly Team[], seed: number): Team[][] {
  const stable = [...teams].sort((a, b) => compareText(a.id ?? '', b.id ?? ''));
  const order = shuffled(stable, seededRandom(seed));
  const pages: Team[][] = [];
  for (let i = 0; i < order.length; i += 12) pages.push(order.slice(i, i + 12));
  return pages;
}

// ---------------------------------------------------------------- medal board

/** More gold, then silver, then bronze first; then names in code-unit order. */
export function sortMedal(a: Team, b: Team): number {
  return b.gold - a.gold || b.silver - a.silver || b.bronze - a.bronze || compareText(a.name, b.name);
}

export function byMedal(boardId: string | undefined, sortedTeams: readonly Team[]): Team[] {
  return sortedTeams.filter((t) => t.medalBoardId !== undefined && t.medalBoardId === boardId);
}

export function sortedBoards(boards: readonly MedalBoard[]): MedalBoard[] {
  return [...boards].sort((a, b) => compareText(a.id ?? '', b.id ?? ''));
}

/** The sponsor shown before the board at index i: every third board, while sponsors last. */
export function sponsorBeforeBoard(i: number, sponsorCount: number): number | undefined {
  if ((i + 1) % 3 !== 0) return undefined;
  const at = Math.floor(i / 3);
  return sponsorCount > at ? at : undefined;
}

/** With one or two boards, the first sponsor follows the last board. */
export function sponsorAfterBoards(boardCount: number, sponsorCount: number): boolean {
  return (boardCount === 1 || boardCount === 2) && sponsorCount > 0;
}

/** One step of the medal board's sponsor rotation: the last one moves to the front. */
export function rotateSponsors<T>(list: readonly T[]): T[] {
  if (list.length === 0) return [];
  return [list[list.length - 1], ...list.slice(0, -1)];
}

export interface MedalSizes {
  N: number;
  C: number;
  M: number;
  H: number;
}

export function medalSizes(W: number, screenHeight: number, paddingHome: number): MedalSizes {
  const m = Math.min(W, screenHeight);
  const P = paddingHome / 2;
  const N = m >= 600 ? 24 : 14;
  const C = Math.min(300, Math.max(150 - P, 0.44 * (W - P))) + N;
  const M = Math.max(40, (W - C - P) / 3);
  const H = Math.min(70, Math.max(40, 0.11 * m));
  return { N, C, M, H };
}

// ---------------------------------------------------------------- dates

/** The narrow date row: start, " - " and end, each only when set. */
export function dateRowText(start: number, end: number, format: (ms: number) => string): string {
  const parts: string[] = [];
  if (start !== 0) parts.push(format(start));
  if (start !== 0 && end !== 0) parts.push(' - ');
  if (end !== 0) parts.push(format(end));
  return parts.join('');
}
