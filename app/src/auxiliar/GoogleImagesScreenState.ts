import { settings } from '../settings';

/** Results the screen stops at, the service's page size and how near the end the next page is asked for. */
export const MAX_LINKS = 100;
export const PAGE_SIZE = 10;
export const LOAD_MORE_PX = 50;

export interface GoogleImagesView {
  searchString: string;
  links?: readonly string[];
  thumbnails?: readonly string[];
}

/** Asks the local services' search for one page; they hold the search service's key. */
export type SearchRequest = (q: string, start: number) => Promise<unknown>;

/** The search address of the local services: the query with spaces as "+", and the start index. */
export function searchUrl(base: string, q: string, start: number): string {
  return `${base}/pictures/search?q=${encodeURIComponent(q).replace(/%20/g, '+')}&start=${start}`;
}

export const servicesSearch: SearchRequest = async (q, start) => {
  const res = await fetch(searchUrl(settings().localServices, q, start));
  return res.json();
};

/** The web image search: the search under way, the index asked for and the addresses found so far. */
export class GoogleImagesScreenState {
  private view: GoogleImagesView = { searchString: '' };
  private startIndex = 1;
  /** Answers of an older search are dropped. */
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly request: SearchRequest = servicesSearch) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): GoogleImagesView => this.view;

  /** The index the latest request asked for. */
  get start(): number {
    return this.startIndex;
  }

  private set(next: GoogleImagesView): void {
    this.view = next;
    for (const listener of this.listeners) listener();
  }

  submit(text: string): void {
    if (text === '') return;
    this.generation++;
    this.startIndex = 1;
    this.set({ searchString: text });
    this.load();
  }

  /** Called with the grid's scroll position; asks for the next page near the end. */
  scrolled(position: number, maxExtent: number): void {
    const count = this.view.links?.length;
    if (position < maxExtent - LOAD_MORE_PX || count === undefined) return;
    if (this.startIndex < count && count < MAX_LINKS) {
      this.startIndex += PAGE_SIZE;
      this.load();
    }
  }

  /** Whether the grid still shows its two progress cells. */
  get loadingCells(): boolean {
    return (this.view.links?.length ?? 0) < MAX_LINKS;
  }

  pick(index: number): [string, string] | undefined {
    const { links, thumbnails } = this.view;
    return links && thumbnails && index < links.length ? [links[index], thumbnails[index]] : undefined;
  }

  private load(): void {
    const generation = this.generation;
    this.request(this.view.searchString, this.startIndex).then(
      (body) => {
        if (generation === this.generation) this.append(body);
      },
      // No answer at all is not reported: the screen keeps what it shows.
      () => undefined,
    );
  }

  private append(body: unknown): void {
    const links = [...(this.view.links ?? [])];
    const thumbnails = [...(this.view.thumbnails ?? [])];
    const items = body !== null && typeof body === 'object' ? (body as { items?: unknown }).items : undefined;
    if (Array.isArray(items)) {
      for (const item of items) {
        const link: unknown = item?.link;
        const thumb: unknown = item?.image?.thumbnailLink;
        if (typeof link !== 'string' || typeof thumb !== 'string') break;
        links.push(link);
        thumbnails.push(thumb);
      }
    }
    this.set({ ...this.view, links, thumbnails });
  }
}
