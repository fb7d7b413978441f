import { topIdOf, type Event_ } from '../../../../../common/entities/Event_';
import { Midia, midiaIdAt } from '../../../../../common/entities/Midia';
import type { User_ } from '../../../../../common/entities/User_';
import { ChangeNotifier } from '../../../auxiliar/ChangeNotifier';
import { logFailure } from '../../../auxiliar/logFailure';
import type { FileAux } from '../../../dao/entities/FileAux';
import type { LinkPreview, MidiaMatch, PictureSize } from '../../../dao/database/midiaDao';
import type { Unsubscribe } from '../../../dao/database/tree/Listen';
import { errorLinkText, isAbsoluteUri, previewAddress } from './linkCheck';

/** What the link flow reads and writes; the dialog passes the real routines, tests pass fakes. */
export interface NewsLinkServices {
  getNews(address: string, onPreview: (preview: LinkPreview) => void): Unsubscribe;
  /** The stored picture's address, undefined when the upload gave none. */
  upload(file: FileAux, folder: string, name: string): Promise<string | undefined>;
  addMidia(event: Event_, match: MidiaMatch | undefined, midia: Midia, size: PictureSize): Promise<void>;
  now(): number;
  /** Runs `run` after `ms`; the result cancels it. */
  later(run: () => void, ms: number): () => void;
}

export const NEWS_PICTURE_SIZE: PictureSize = { width: 805, height: 453 };
/** How long a preview may take before the dialog stops waiting for it. */
export const PREVIEW_WAIT_MS = 30_000;

type Rights = Pick<User_, 'uid' | 'fullAccess' | 'mediaAccess'>;

export function hasMediaRights(rights: Partial<Rights> | undefined): boolean {
  return rights?.fullAccess === true || rights?.mediaAccess === true;
}

/** The snack bar after a news link: published at once with media rights, else sent for approval. */
export function linkClosingMessage(rights: Partial<Rights> | undefined): 'midia_shared' | 'send_moderation' {
  return hasMediaRights(rights) ? 'midia_shared' : 'send_moderation';
}

/** The item a news link stores. */
export function newsLinkRecord(fields: { id: string; url: string | undefined; urlP: string; rights: Rights; legend: string }): Midia {
  return new Midia({
    id: fields.id,
    url: fields.url,
    urlP: fields.urlP,
    user: { uid: fields.rights.uid },
    pending: !hasMediaRights(fields.rights),
    legend: fields.legend,
    isImage: true,
    brasao: false,
  });
}

/**
 * The news-link dialog: the typed link and legend, the preview the servers answered, a picture picked
 * in its place, and the send. Only the latest preview request counts, and it is accepted for the text
 * it was asked for, so an item never links a page other than the one whose title and picture it shows.
 */
export class NewsLinkState extends ChangeNotifier {
  link = '';
  legend = '';
  /** The link text whose preview arrived; undefined until then. */
  accepted: string | undefined;
  preview: string | undefined;
  picked: FileAux | undefined;
  busy = false;
  failure: 'preview' | 'upload' | undefined;
  private turn = 0;
  private closed = false;
  private stopWait?: () => void;

  constructor(
    readonly event: Event_,
    readonly match: MidiaMatch | undefined,
    readonly rights: Rights,
    private readonly services: NewsLinkServices,
  ) {
    super();
  }

  get linkError(): 'link_invalid' | undefined {
    return errorLinkText(this.link);
  }

  get showsRefresh(): boolean {
    return this.link !== '' && this.linkError === undefined;
  }

  get canSend(): boolean {
    return this.accepted !== undefined && !this.busy;
  }

  setLink(text: string): void {
    this.link = text;
    this.notifyListeners();
  }

  setLegend(text: string): void {
    this.legend = text;
    this.notifyListeners();
  }

  /** Asks for a preview of the link as typed now; a request made earlier no longer counts. */
  getLinkNews(): void {
    const turn = ++this.turn;
    this.stopWait?.();
    this.stopWait = undefined;
    this.accepted = this.preview = this.picked = this.failure = undefined;
    this.busy = true;
    const link = this.link;
    if (!isAbsoluteUri(link)) {
      this.busy = false;
      this.legend = '';
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    // Not cancelled on close: the routine removes both nodes once the answer comes.
    this.services.getNews(previewAddress(link), (answer) => {
      if (this.closed || turn !== this.turn) return;
      this.stopWait?.();
      this.stopWait = undefined;
      this.accepted = link;
      this.legend = answer.title;
      this.preview = answer.url;
      this.busy = false;
      this.failure = undefined;
      this.notifyListeners();
    });
    this.stopWait = this.services.later(() => {
      if (this.closed || turn !== this.turn || !this.busy) return;
      this.busy = false;
      this.failure = 'preview';
      this.notifyListeners();
    }, PREVIEW_WAIT_MS);
  }

  /** A tap outside the inputs asks for the preview once, when none is running or accepted. */
  tapElsewhere(): void {
    if (!this.busy && this.accepted === undefined && isAbsoluteUri(this.link)) this.getLinkNews();
  }

  /** A tap on the picture box; once a link is accepted, a picked picture replaces the preview. */
  async tapBox(pick: () => Promise<FileAux | undefined>): Promise<void> {
    this.tapElsewhere();
    if (this.accepted === undefined) return;
    const file = await pick();
    if (this.closed || !file) return;
    this.picked = file;
    this.preview = undefined;
    this.notifyListeners();
  }

  /**
   * Stores the item; true when it was handed to the tree. A picked picture that cannot be stored keeps
   * the dialog open with a failure and stores nothing.
   */
  async send(): Promise<boolean> {
    const urlP = this.accepted;
    if (urlP === undefined || this.busy) return false;
    const legend = this.legend;
    const picked = this.picked;
    const id = midiaIdAt(this.services.now());
    this.busy = true;
    this.failure = undefined;
    this.notifyListeners();
    let url = this.preview;
    if (picked) {
      url = await this.services.upload(picked, `evts/${topIdOf(this.event)}`, id);
      if (url === undefined) {
        this.busy = false;
        this.failure = 'upload';
        this.notifyListeners();
        return false;
      }
    }
    const midia = newsLinkRecord({ id, url, urlP, rights: this.rights, legend });
    this.services.addMidia(this.event, this.match, midia, NEWS_PICTURE_SIZE).catch(logFailure('news link'));
    return true;
  }

  close(): void {
    this.closed = true;
    this.stopWait?.();
    this.stopWait = undefined;
  }
}
