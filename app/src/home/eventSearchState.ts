/** Fewer characters than this show no results. */
export const MIN_QUERY = 3;
/** The initial query is applied this long after the page's actions are first built. */
export const INITIAL_QUERY_DELAY_MS = 250;

export interface SearchView {
  query: string;
  /** The query whose results are shown; undefined while typing (nothing is shown then). */
  shown?: string;
}

/** What the results area holds for a shown query: nothing below three characters, else the search list. */
export function searchResults(shown: string | undefined): { search: string } | 'empty' | 'none' {
  if (shown === undefined) return 'none';
  return shown.length < MIN_QUERY ? 'empty' : { search: shown };
}

/**
 * The search page: its own query, and the text handed over by the home screen, applied once shortly
 * after the page opens so that a search from a filled box goes straight to its results.
 */
export class EventSearchState {
  private query: string;
  private shown?: string;
  private initialQuery: string;
  private view: SearchView;
  private readonly listeners = new Set<() => void>();

  constructor(
    initialQuery: string,
    private readonly setTimer: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
  ) {
    this.initialQuery = initialQuery;
    this.query = initialQuery;
    this.view = { query: this.query };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): SearchView => this.view;

  private changed(): void {
    this.view = { query: this.query, ...(this.shown !== undefined ? { shown: this.shown } : {}) };
    for (const l of this.listeners) l();
  }

  /** Run at each build of the page's actions; only the first one still finds an initial query. */
  actionsBuilt(): void {
    this.setTimer(() => {
      if (this.initialQuery !== '') {
        this.query = this.initialQuery;
        this.shown = this.query;
        this.changed();
      }
      this.initialQuery = '';
    }, INITIAL_QUERY_DELAY_MS);
  }

  type(text: string): void {
    this.query = text;
    this.shown = undefined;
    this.changed();
  }

  submit(): void {
    this.shown = this.query;
    this.changed();
  }

  clear(): void {
    this.type('');
  }
}
