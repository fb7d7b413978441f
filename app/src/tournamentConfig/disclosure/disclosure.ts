import type { Event_ } from '../../../../common/entities/Event_';
import { removeDiacritics } from '../../../../common/text/removeDiacritics';
import type { ConfigKind } from '../configCards';

export type DisclosureRow =
  'published' | 'user_midias' | 'tournament_message' | 'support_patronages' | 'views' | 'followers' | 'moderators';

/** The card's rows in order; a category keeps only its moderators, which live on the top tournament. */
export function disclosureRows(kind: ConfigKind, sponsorsEditor: boolean): DisclosureRow[] {
  if (kind === 'category') return ['moderators'];
  const rows: DisclosureRow[] = ['published', 'user_midias', 'tournament_message'];
  if (sponsorsEditor) rows.push('support_patronages');
  rows.push('views', 'followers', 'moderators');
  return rows;
}

/** The views dialog's lines from [total, anonymous, signed-in, distinct]. */
export function viewLines(views: readonly [number, number, number, number]): { key: string; count: number }[] {
  const [total, anonymous, signed, distinct] = views;
  return [
    { key: 'total_views', count: total },
    { key: 'hide_views', count: anonymous },
    { key: 'users_views', count: signed },
    { key: 'distinct_users', count: distinct },
  ];
}

/** Whether a follower row stays shown for the search text; a profile still loading (undefined) stays. */
export function followerShown(name: string | undefined, search: string): boolean {
  if (search === '' || name === undefined) return true;
  return removeDiacritics(name).includes(removeDiacritics(search));
}

/** The stored value of events/<id>/bloq2 for the messages switch: absent while open. */
export function bloqValue(allow: boolean): false | null {
  return allow ? null : false;
}

/** The messages switch from bloq2 as read: anything but false leaves messages open. */
export function messagesOpen(bloq: unknown): boolean {
  return bloq !== false;
}

/** What the disclosure card writes and reads; the screen passes the data routines, tests pass fakes. */
export interface DisclosureServices {
  setPublicEvent(event: Event_, now: number): Promise<void>;
  setInfo(event: Event_, map: Record<string, unknown>): Promise<void>;
  readBloq(event: Event_): Promise<unknown>;
  setBloq(event: Event_, value: false | null): Promise<void>;
  now(): number;
}

/**
 * The switches of the disclosure card: each changes the record at once and sends its write without
 * waiting. The messages switch keeps its last known value, read from bloq2 until the owner sets it.
 */
export class DisclosureState {
  allowMessages: boolean | undefined;
  private readMessages: boolean | undefined;
  private reading = false;

  constructor(
    readonly event: Event_,
    private readonly services: DisclosureServices,
    private readonly changed: () => void,
  ) {}

  get messages(): boolean {
    return this.allowMessages ?? this.readMessages ?? true;
  }

  /** Called on each rebuild: reads bloq2 again while the switch was never set here. */
  refreshMessages(): void {
    if (this.allowMessages !== undefined || this.reading) return;
    this.reading = true;
    this.services.readBloq(this.event).then(
      (value) => {
        this.reading = false;
        const open = messagesOpen(value);
        if (this.allowMessages !== undefined || open === this.readMessages) return;
        this.readMessages = open;
        this.changed();
      },
      (error: unknown) => {
        this.reading = false;
        console.log('bloq2 read failed', String(error));
      },
    );
  }

  setPublished(on: boolean): void {
    if (!this.event.owner) return;
    this.event.isPublic = on;
    void this.services.setPublicEvent(this.event, this.services.now());
    this.changed();
  }

  setUserMedia(on: boolean): void {
    if (!this.event.owner) return;
    this.event.userMedia = on;
    void this.services.setInfo(this.event, { aut_m: on });
    this.changed();
  }

  setMessages(on: boolean): void {
    if (!this.event.owner) return;
    this.allowMessages = on;
    void this.services.setBloq(this.event, bloqValue(on));
    this.changed();
  }

  setShowFollower(on: boolean): void {
    this.event.showFollower = on;
    void this.services.setInfo(this.event, { show_follower: on });
    this.changed();
  }
}
