import { splitArgb } from '../auxiliar/argbColor';
import { lighten } from '../auxiliar/colorShade';
import type { ScreenSize } from '../auxiliar/screenSize';
import { isLargeScreen, isMediumScreen } from '../auxiliar/wideScreen';

/** What decides a tournament screen's tabs and pages; read from the working record on every change. */
export interface TabFacts {
  multiEvent: boolean;
  inscOpen: boolean;
  hasMedalBoard: boolean;
  hasPolls: boolean;
}

export type PageKind =
  | 'home'
  | 'categories'
  | 'matches'
  | 'standings'
  | 'rankings'
  | 'gallery'
  | 'signUp'
  | 'medal'
  | 'wideStandings'
  | 'wideRankings'
  | 'wideMedal'
  | 'widePolls'
  | 'wideGallery';

export type Presentation = 'embedded' | 'phone' | 'medium' | 'large';

export function presentationOf(size: ScreenSize, embedded: boolean): Presentation {
  if (embedded) return 'embedded';
  if (isLargeScreen(size)) return 'large';
  return isMediumScreen(size) ? 'medium' : 'phone';
}

/** The phone tab bar, in order; its length is the tab count, so the two never diverge. */
export function phoneTabs(f: TabFacts): PageKind[] {
  if (f.multiEvent)
    return [
      'home',
      'categories',
      'matches',
      ...(f.hasMedalBoard ? (['medal'] as const) : []),
      ...(f.hasPolls ? (['rankings'] as const) : []),
      'gallery',
    ];
  return f.inscOpen ? ['home', 'signUp', 'gallery'] : ['home', 'matches', 'standings', 'rankings', 'gallery'];
}

/** The paged view's pages on medium and large screens. */
export function widePages(f: TabFacts): PageKind[] {
  if (f.multiEvent)
    return ['home', ...(f.hasMedalBoard ? (['wideMedal'] as const) : []), ...(f.hasPolls ? (['widePolls'] as const) : []), 'wideGallery'];
  // Page 2 repeats page 1, so the phone's indices of home, rankings and gallery hold on wide screens.
  return ['home', 'wideStandings', 'wideStandings', 'wideRankings', 'wideGallery'];
}

export function pagesOf(f: TabFacts, presentation: Presentation): PageKind[] {
  return presentation === 'phone' ? phoneTabs(f) : widePages(f);
}

export interface OpenOn {
  showMatch?: boolean;
  showMidia?: boolean;
}

/** The page a tab set opens on, kept inside the tab set so the selection always names a shown tab. */
export function initialIndex(f: TabFacts, open: OpenOn): number {
  let index = 0;
  if (open.showMatch) index = f.multiEvent ? 2 : 1;
  else if (open.showMidia) index = f.multiEvent ? 3 + (f.hasMedalBoard ? 1 : 0) + (f.hasPolls ? 1 : 0) : f.inscOpen ? 2 : 4;
  return Math.min(index, phoneTabs(f).length - 1);
}

/** Two fact sets give the same tabs and pages exactly when their keys match. */
export function tabSetKey(f: TabFacts): string {
  return f.multiEvent ? `m${f.hasMedalBoard ? 1 : 0}${f.hasPolls ? 1 : 0}` : f.inscOpen ? 'open' : 'closed';
}

/** Unselected tab icons stay readable on the tournament colour: grey on dark, lighter on mid, dim on light. */
export function unselectedTabColor(color: number): number {
  const { r, g, b } = splitArgb(color);
  const sum = r + g + b;
  if (sum < 180) return 0x88aaaaaa;
  if (sum < 230) return lighten(color, 0.5);
  return 0x55000000;
}

export type MenuIcon = 'home' | 'ranking' | 'medal' | 'midia' | 'config';

export interface MenuEntry {
  title: string;
  icon: MenuIcon;
  size: number;
  page: number;
}

/** Page index of the settings entry: never one that is shown, so it is never highlighted. */
export const CONFIG_PAGE = 10;

function menuEntries(f: TabFacts, large: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [{ title: 'home', icon: 'home', size: 24, page: 0 }];
  if (!f.multiEvent) {
    entries.push({ title: 'classificacao', icon: 'ranking', size: large ? 30 : 27, page: 1 });
    entries.push({ title: 'rankings_votes', icon: 'ranking', size: large ? 28 : 27, page: 3 });
  }
  if (f.hasMedalBoard && f.multiEvent) entries.push({ title: 'medal_board', icon: 'medal', size: 28, page: 1 });
  if (f.hasPolls && f.multiEvent) entries.push({ title: 'polls', icon: 'ranking', size: 28, page: f.hasMedalBoard ? 2 : 1 });
  const gallery = f.multiEvent ? 1 + (f.hasMedalBoard ? 1 : 0) + (f.hasPolls ? 1 : 0) : 4;
  entries.push({ title: 'midias_2', icon: 'midia', size: 28, page: gallery });
  return entries;
}

/** The side menu of large screens; the settings entry only for full access. */
export function sideMenuEntries(f: TabFacts, fullAccess: boolean): MenuEntry[] {
  const entries = menuEntries(f, true);
  if (fullAccess) entries.push({ title: 'config', icon: 'config', size: 28, page: CONFIG_PAGE });
  return entries;
}

/** The bottom menu of medium screens: no settings entry (the top bar carries it). */
export function bottomMenuEntries(f: TabFacts): MenuEntry[] {
  return menuEntries(f, false);
}
