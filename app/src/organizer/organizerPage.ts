import type { Organizer } from '../../../common/entities/Organizer';
import { contactTarget } from './contacts';

export const PAGE_SIZE = 15;
export const DEFAULT_COLOR = 0xff4caf50;

/** The cover: the organizer's picture, else the stock cover of its kind on the content host. */
export function coverUrl(organizer: Organizer, contentHost: string): string {
  if (organizer.urlC) return organizer.urlC;
  const online = organizer.presential !== undefined && organizer.presential !== 1;
  return `${contentHost}/site/img/${online ? 'capa3' : 'capa2'}.jpg`;
}

export const CONTACT_ICONS = [
  'facebook',
  'instagram',
  'youtube',
  'twitch',
  'whatsapp',
  'telegram',
  'email',
  'telephone',
  'twitter',
] as const;

/** The contact icons shown: each present, non-empty value whose address can be opened safely. */
export function contactIcons(organizer: Organizer): Array<{ kind: string; target: string }> {
  const icons: Array<{ kind: string; target: string }> = [];
  for (const kind of CONTACT_ICONS) {
    const value = organizer[kind];
    if (value === undefined || value === '') continue;
    const target = contactTarget(kind, value);
    if (target !== undefined) icons.push({ kind, target });
  }
  return icons;
}

/** The share text: the web host, "/", and the custom address, else the short link, else the uid. */
export function shareText(webHost: string, reread: Organizer, uid: string): string {
  return `${webHost}/${reread.urlSite ?? reread.urlSite2 ?? uid}`;
}

export interface TournamentsView {
  tournaments: ReadonlyArray<Record<string, unknown>>;
  asked: number;
  loaded: boolean;
  showMore: boolean;
}

/** The organizer's published tournaments, asked for 15 at a time from the web host. */
export class OrganizerTournaments {
  private tournaments: Array<Record<string, unknown>> = [];
  private asked = PAGE_SIZE;
  private loaded = false;
  private view: TournamentsView = { tournaments: [], asked: PAGE_SIZE, loaded: false, showMore: false };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly uid: string,
    private readonly webHost: string,
    private readonly getJson: (url: string) => Promise<{ status: number; body: unknown }>,
    /** Stored file addresses carry no access token: each logo is shown through the content host. */
    private readonly contentAddress: (address: string) => string = (address) => address,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): TournamentsView => this.view;

  private changed(): void {
    const showMore = this.tournaments.length === this.asked;
    this.view = { tournaments: [...this.tournaments], asked: this.asked, loaded: this.loaded, showMore };
    for (const listener of this.listeners) listener();
  }

  async load(): Promise<void> {
    const page = Math.floor(this.asked / PAGE_SIZE) - 1;
    let body: unknown;
    try {
      const answer = await this.getJson(`${this.webHost}/api/request/public_tournaments?uid=${encodeURIComponent(this.uid)}&page=${page}`);
      body = answer.body;
    } catch {
      return;
    }
    if (Array.isArray(body)) {
      for (const item of body)
        if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
          const row = { ...(item as Record<string, unknown>) };
          if (typeof row.url === 'string' && row.url !== '') row.url = this.contentAddress(row.url);
          this.tournaments.push(row);
        }
    }
    this.loaded = true;
    this.changed();
  }

  showMore(): void {
    this.asked += PAGE_SIZE;
    this.changed();
    void this.load();
  }
}
