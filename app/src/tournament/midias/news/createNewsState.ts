import { topIdOf, type Event_ } from '../../../../../common/entities/Event_';
import { midiaIdAt, type MidiaUser } from '../../../../../common/entities/Midia';
import { formatSkeleton } from '../../../../../common/text/dateSkeletons';
import { ChangeNotifier } from '../../../auxiliar/ChangeNotifier';
import { logFailure } from '../../../auxiliar/logFailure';
import type { FileAux } from '../../../dao/entities/FileAux';

/** What the written-news flow reads and writes; the dialog passes the real routines, tests pass fakes. */
export interface CreateNewsServices {
  /** The stored picture's address, undefined when the upload gave none. */
  upload(file: FileAux, folder: string, name: string): Promise<string | undefined>;
  setNews(
    event: Event_,
    title: string,
    text: string,
    author: string,
    imageUrl: string | undefined,
    dateText: string,
    user: MidiaUser,
  ): Promise<void>;
  /** Who is signed in at this moment. */
  signedInUid(): string | undefined;
  now(): number;
  /** The language dates are written in (the "locale" text). */
  locale(): string;
}

/** The date line of a written news item: the long date, " | ", the 24-hour time. */
export function newsDateText(instant: number, locale: string, timeZone?: string): string {
  return `${formatSkeleton(instant, 'yMMMMd', locale, timeZone)} | ${formatSkeleton(instant, 'Hm', locale, timeZone)}`;
}

/** A picture choice: undefined when nothing was chosen, a file or none when the crop was made or cancelled. */
export type PictureChoice = { file: FileAux | undefined } | undefined;

export type CreateNewsOutcome = 'fill_fields' | 'sign_in' | 'upload_failed' | 'midia_shared' | 'send_moderation';

/** The written-news dialog: its three texts, the picked picture, and the send. */
export class CreateNewsState extends ChangeNotifier {
  title = '';
  text = '';
  author = '';
  picked: FileAux | undefined;
  busy = false;
  failure: 'upload' | undefined;
  private closed = false;

  constructor(
    readonly event: Event_,
    private readonly services: CreateNewsServices,
  ) {
    super();
  }

  set(field: 'title' | 'text' | 'author', value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  async choosePicture(choose: () => Promise<PictureChoice>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const choice = await choose();
      if (choice && !this.closed) {
        this.picked = choice.file;
        this.failure = undefined;
      }
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /**
   * Stores the news; the outcome names the message to show. Where it goes is decided now, by who is
   * signed in, so an owner who signed out leaves no right behind. A picture that cannot be stored keeps
   * the dialog open and stores nothing.
   */
  async send(): Promise<CreateNewsOutcome | undefined> {
    if (this.busy) return undefined;
    const { title, text, author, picked, event } = this;
    if (title.trim() === '' || text.trim() === '' || author.trim() === '') return 'fill_fields';
    const uid = this.services.signedInUid();
    if (uid === undefined) return 'sign_in';
    const name = midiaIdAt(this.services.now());
    this.busy = true;
    this.failure = undefined;
    this.notifyListeners();
    let url: string | undefined;
    if (picked) {
      url = await this.services.upload(picked, `evts/${topIdOf(event)}`, name);
      if (url === undefined) {
        this.busy = false;
        this.failure = 'upload';
        this.notifyListeners();
        return 'upload_failed';
      }
    }
    const dateText = newsDateText(this.services.now(), this.services.locale());
    this.services.setNews(event, title, text, author, url, dateText, { uid }).catch(logFailure('written news'));
    return !!event.admin && event.admin === uid ? 'midia_shared' : 'send_moderation';
  }

  close(): void {
    this.closed = true;
  }
}
