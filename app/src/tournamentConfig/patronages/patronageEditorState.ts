import type { Event_ } from '../../../../common/entities/Event_';
import { Patronage } from '../../../../common/entities/Patronage';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { UploadedPicture } from '../../dao/database/host/upload';
import type { FileAux } from '../../dao/entities/FileAux';

/** The sponsor's three pictures: logo, phone banner and wide banner. */
export type SponsorSlot = 'logo' | 'phone' | 'wide';

export const SPONSOR_SLOTS: readonly SponsorSlot[] = ['logo', 'phone', 'wide'];

/** Each slot's crop: its largest size in pixels (and so its aspect) and its file type. */
export const SLOT_CROPS: Record<SponsorSlot, { width: number; height: number; png: boolean }> = {
  logo: { width: 300, height: 300, png: true },
  phone: { width: 805, height: 453, png: false },
  wide: { width: 970, height: 90, png: false },
};

const STORED: Record<SponsorSlot, 'urlL' | 'url' | 'url2'> = { logo: 'urlL', phone: 'url', wide: 'url2' };

export const MIN_SECONDS = 2;
export const MAX_SECONDS = 12;

/** The site as stored: none when empty, else with "https://" in front unless it already starts with "http". */
export function siteAddress(text: string): string | undefined {
  if (text === '') return undefined;
  return text.startsWith('http') ? text : `https://${text}`;
}

/** Sponsors in id order (push ids, so creation order), compared in code units. */
export function sortedById(sponsors: readonly Patronage[]): Patronage[] {
  return [...sponsors].sort((a, b) => {
    const x = a.id ?? '';
    const y = b.id ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export interface PatronageEditorServices {
  /** Camera or gallery, then the slot's crop; undefined when abandoned. */
  pickPicture(slot: SponsorSlot): Promise<FileAux | undefined>;
  /** The address to store and the one to show, or undefined when the upload did not finish. */
  upload(file: FileAux, folder: string): Promise<UploadedPicture | undefined>;
  setPatronage(event: Event_ | undefined, sponsor: Patronage, uid: string | undefined): Promise<void>;
  removePatronage(event: Event_ | undefined, sponsor: Patronage, uid: string | undefined): Promise<void>;
  log(message: string, error: unknown): void;
}

/** One opening of the sponsor editor: three text fields, the banner time and one upload per picture slot. */
export class PatronageEditorState extends ChangeNotifier {
  title: string;
  site: string;
  phone: string;
  seconds: number;
  readonly uploading: Record<SponsorSlot, boolean> = { logo: false, phone: false, wide: false };
  readonly pending: Partial<Record<SponsorSlot, string>> = {};
  /** Where a new upload is shown until the sponsor is saved: the stored address alone needs a token. */
  private readonly previews: Partial<Record<SponsorSlot, string>> = {};

  constructor(
    private readonly sponsor: Patronage,
    private readonly options: { event?: Event_; uid?: string },
    private readonly services: PatronageEditorServices,
  ) {
    super();
    this.title = sponsor.title ?? '';
    this.site = sponsor.urlP ?? '';
    this.phone = sponsor.numb ?? '';
    this.seconds = sponsor.seconds;
  }

  get canRemove(): boolean {
    return this.sponsor.id !== undefined;
  }

  stored(slot: SponsorSlot): string | undefined {
    return this.sponsor[STORED[slot]];
  }

  /** What the slot shows: the new upload, else the stored picture, else nothing. */
  shown(slot: SponsorSlot): string {
    return this.previews[slot] ?? this.stored(slot) ?? '';
  }

  /** The add hint shows while nothing is stored for the slot, even once a new picture is uploaded. */
  showsAddHint(slot: SponsorSlot): boolean {
    return !this.stored(slot);
  }

  setTitle(text: string): void {
    this.title = text;
    this.notifyListeners();
  }

  setSite(text: string): void {
    this.site = text;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notifyListeners();
  }

  setSeconds(value: number): void {
    this.seconds = Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, Math.trunc(value)));
    this.notifyListeners();
  }

  private get folder(): string {
    const { event, uid } = this.options;
    return event ? `evts/${event.topId ?? ''}` : `users/${uid ?? ''}`;
  }

  private forget(slot: SponsorSlot): void {
    delete this.pending[slot];
    delete this.previews[slot];
  }

  /** Picks, crops and uploads a slot's picture; a failed upload leaves the slot as it was. */
  async pick(slot: SponsorSlot): Promise<void> {
    if (this.uploading[slot]) return;
    const file = await this.services.pickPicture(slot);
    if (!file) return;
    this.uploading[slot] = true;
    this.notifyListeners();
    try {
      const uploaded = await this.services.upload(file, this.folder);
      if (uploaded === undefined) this.forget(slot);
      else {
        this.pending[slot] = uploaded.address;
        this.previews[slot] = uploaded.preview;
      }
    } catch (error) {
      this.services.log('sponsor picture upload failed', error);
      this.forget(slot);
    } finally {
      this.uploading[slot] = false;
      this.notifyListeners();
    }
  }

  /**
   * The sponsor as saved. An upload still running is not waited for: its slot keeps the earlier picture.
   * The write is not awaited; the list follows the tree.
   */
  save(): Patronage {
    const saved = new Patronage({
      ...this.sponsor,
      urlL: this.pending.logo ?? this.sponsor.urlL,
      url: this.pending.phone ?? this.sponsor.url,
      url2: this.pending.wide ?? this.sponsor.url2,
      title: this.title,
      seconds: this.seconds,
      urlP: siteAddress(this.site),
      numb: this.phone,
    });
    this.services
      .setPatronage(this.options.event, saved, this.options.uid)
      .catch((error: unknown) => this.services.log('setPatronage failed', error));
    return saved;
  }

  /** Removes this copy only: the tournament's, or the library's without a tournament. */
  remove(): void {
    if (!this.canRemove) return;
    this.services
      .removePatronage(this.options.event, this.sponsor, this.options.uid)
      .catch((error: unknown) => this.services.log('removePatronage failed', error));
  }
}
