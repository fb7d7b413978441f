import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { countText, PLAYERS_COUNT } from '../../localization/plural';

/** What the import dialog lists: a team or a player of a library or a tournament. */
export interface Named {
  name: string;
}

const lower = (entry: Named): string => (entry.name ?? '').toLowerCase();

/** In place: by the lower-cased name, in code-unit order. */
export function sortByName<T extends Named>(entries: T[]): T[] {
  return entries.sort((a, b) => {
    const x = lower(a);
    const y = lower(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The entries whose lower-cased name contains the lower-cased text; all of them without text. */
export function filterByName<T extends Named>(entries: readonly T[], text: string): T[] {
  if (text === '') return [...entries];
  const wanted = text.toLowerCase();
  return entries.filter((entry) => lower(entry).includes(wanted));
}

/** "#_player" or "#_players" as the language's plural rules choose, with the count in place of "#". */
export function playerCountText(count: number, translate: (key: string) => string): string {
  return countText(count, PLAYERS_COUNT, translate);
}

/**
 * The search over one fetched list: every change of the text filters the whole list anew, and an
 * entry taken out (an imported team) leaves the shown list only, so a new search shows it again.
 */
export class ImportListState<T extends Named> extends ChangeNotifier {
  readonly all: readonly T[];
  shown: T[];
  search = '';

  constructor(entries: T[]) {
    super();
    this.all = sortByName(entries);
    this.shown = [...this.all];
  }

  setSearch(text: string): void {
    this.search = text;
    try {
      this.shown = filterByName(this.all, text);
    } catch (error) {
      // An entry that cannot be compared leaves the list as it was shown.
      console.log('import filter failed', String(error));
    }
    this.notifyListeners();
  }

  takeOut(entry: T): void {
    this.shown = this.shown.filter((shown) => shown !== entry);
    this.notifyListeners();
  }
}
