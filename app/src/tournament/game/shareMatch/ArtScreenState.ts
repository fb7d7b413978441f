import { topIdOf, type Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { Patronage } from '../../../../../common/entities/Patronage';
import {
  PTR,
  PTR_SIZE,
  readScale,
  sizeKey,
  type ShareMatchValue,
  type SizedElement,
  type SponsorSize,
} from '../../../../../common/entities/ShareMatch';
import { ChangeNotifier } from '../../../auxiliar/ChangeNotifier';
import type { Art, Translate } from './art';
import { Art1 } from './art1';
import { Art2 } from './art2';
import { Art3 } from './art3';

/** What the composer needs of the tree, the file storage and the downloads. */
export interface ArtServices {
  /** One merge of events/<eventId>/share_match; a null value removes its key. */
  writeShare(eventId: string, values: Record<string, ShareMatchValue>): Promise<void>;
  readStoredScale(eventId: string, key: string): Promise<unknown>;
  /** The sponsors of events/<topId>/ptr, in read order. */
  readSponsors(topId: string): Promise<Patronage[]>;
  /** The rendering endpoint's PNG of the page offered to open or share. */
  download(page: string, title: string, color: number): void;
  now(): number;
  webHost: string;
  renderHost: string;
}

export const BACKGROUND_FOLDER = (event: Event_): string => `evts/${topIdOf(event)}`;
export const BACKGROUND_NAME = 'background';
/** A square picture of at most this side, as the banner draws it. */
export const BACKGROUND_SIDE = 1081;

/** The composer of one match's share picture: template, texts and choices, written on four occasions only. */
export class ArtScreenState extends ChangeNotifier {
  readonly arts: Art[];
  art: Art;
  readonly mapController = new Map<string, string>();
  /** The keys of texts the user has typed in. */
  private readonly typed = new Set<string>();
  readonly mapBool = new Map<string, boolean>();
  readonly mapString = new Map<string, string>();
  readonly mapSize = new Map<string, number>();
  readonly mapColor = new Map<string, number>();
  sponsors: Map<string, boolean> | undefined;
  sponsorSize: SponsorSize = 1;
  addLogo = false;
  previewUrl: string | undefined;
  dirty = false;
  uploading = false;
  sharing = false;
  /** A write was refused: the screen says so once. */
  failed = false;
  /** A background upload failed: the screen says so once. */
  uploadFailed = false;

  constructor(
    readonly match: Match_,
    readonly event: Event_,
    private readonly translate: Translate,
    private readonly services: ArtServices,
  ) {
    super();
    this.arts = [Art1, Art2, Art3].map((A) => new A(match, translate, event, services.webHost.replace(/\/+$/, '')));
    this.art = this.arts[0];
  }

  private changed(): void {
    this.notifyListeners();
  }

  private touched(): void {
    this.dirty = true;
    this.changed();
  }

  /** The text of a key, its controller made on first sight with the chosen template's default. */
  getMapController(key: string): string {
    let text = this.mapController.get(key);
    if (text === undefined) {
      const value = this.art.values[key];
      text = typeof value === 'string' ? value : '';
      this.mapController.set(key, text);
    }
    return text;
  }

  setText(key: string, text: string): void {
    this.mapController.set(key, text);
    this.typed.add(key);
    this.touched();
  }

  /** A switch as shown: the user's choice, else the template's default. */
  switchValue(key: string): boolean {
    return this.mapBool.get(key) ?? this.art.values[key] === true;
  }

  setSwitch(key: string, value: boolean): void {
    this.mapBool.set(key, value);
    this.touched();
  }

  setColor(key: string, argb: number): void {
    this.mapColor.set(key, argb);
    this.touched();
  }

  /** A chosen background address, or an empty text to remove it at the next write. */
  setPicture(key: string, address: string): void {
    this.mapString.set(key, address);
    this.touched();
  }

  setUploading(value: boolean): void {
    this.uploading = value;
    this.changed();
  }

  /** Runs an upload of a background: its address becomes the choice; without one the choice stays and the screen says so. */
  async uploadBackground(key: string, upload: () => Promise<string | undefined>): Promise<void> {
    this.setUploading(true);
    let address: string | undefined;
    try {
      address = await upload();
    } catch {
      address = undefined;
    }
    this.uploading = false;
    if (address) this.setPicture(key, address);
    else {
      this.uploadFailed = true;
      this.changed();
    }
  }

  /** The scale a size dialog starts on: the local choice, else the stored one, else 1.0. */
  async startScale(element: SizedElement): Promise<number> {
    const key = sizeKey(element);
    const local = this.mapSize.get(key);
    if (local !== undefined) return local;
    const stored = await this.services.readStoredScale(this.eventId, key).catch(() => undefined);
    return this.mapSize.get(key) ?? (typeof stored === 'number' ? readScale(stored) : 1);
  }

  setScale(element: SizedElement, value: number): void {
    this.mapSize.set(sizeKey(element), Math.round(value * 10) / 10);
    this.touched();
  }

  /** The sponsor choice opens: made empty at size 1 the first time; only sponsors with a square logo are offered. */
  async openSponsors(): Promise<Patronage[]> {
    if (!this.sponsors) {
      this.sponsors = new Map();
      this.sponsorSize = 1;
      this.changed();
    }
    const all = await this.services.readSponsors(topIdOf(this.event)).catch(() => []);
    return all.filter((p) => p.id !== undefined && !!p.urlL);
  }

  setSponsor(id: string, shown: boolean): void {
    (this.sponsors ??= new Map()).set(id, shown);
    this.touched();
  }

  setSponsorSize(size: number): void {
    const n = Math.min(4, Math.max(1, Math.round(size))) as SponsorSize;
    this.sponsorSize = n;
    this.touched();
  }

  get hasLogo(): boolean {
    return !!this.event.url;
  }

  setAddLogo(value: boolean): void {
    this.addLogo = value && this.hasLogo;
    this.touched();
  }

  private get eventId(): string {
    return this.event.id ?? '';
  }

  /** The record as the next write sends it: defaults, then typed texts and each kind of choice in order. */
  shareValues(): Record<string, ShareMatchValue> {
    const v: Record<string, ShareMatchValue> = { ...this.art.values };
    for (const [key, text] of this.mapController) v[key] = text;
    for (const [key, value] of this.mapBool) v[key] = value;
    for (const [key, value] of this.mapString) v[key] = value;
    for (const [key, value] of this.mapSize) v[key] = value;
    for (const [key, value] of this.mapColor) v[key] = value;
    if (this.sponsors) {
      v[PTR] = Object.fromEntries(this.sponsors);
      v[PTR_SIZE] = this.sponsorSize;
    }
    v.url = this.addLogo && this.event.url ? this.event.url : null;
    // An empty default or picture choice removes its key; a text the user emptied is stored empty.
    for (const [key, value] of Object.entries(v)) if (value === '' && !this.typed.has(key)) v[key] = null;
    return v;
  }

  /** Writes the record, then shows the new preview, or with a share pending hands the page to the download. */
  async updateMap(): Promise<void> {
    const values = this.shareValues();
    try {
      await this.services.writeShare(this.eventId, values);
    } catch {
      // Refused: the choices stay unwritten, and a pending share may be tried again.
      this.sharing = false;
      this.failed = true;
      this.changed();
      return;
    }
    const page = `${this.art.url}?id=${this.eventId}&m=${this.services.now()}`;
    if (this.sharing) {
      this.services.download(page, this.translate('image'), this.event.getColor());
      this.sharing = false;
    } else {
      this.previewUrl = `${this.services.renderHost.replace(/\/+$/, '')}/pdfRequest/image?url=${encodeURIComponent(page)}`;
    }
    this.changed();
  }

  choose(index: number): Promise<void> | undefined {
    const art = this.arts[index];
    if (!art || art === this.art) return undefined;
    this.art = art;
    this.changed();
    return this.updateMap();
  }

  refresh(): Promise<void> {
    this.dirty = false;
    this.changed();
    return this.updateMap();
  }

  share(): Promise<void> | undefined {
    if (this.sharing) return undefined;
    this.sharing = true;
    this.changed();
    return this.updateMap();
  }

  clearFailure(): void {
    this.failed = false;
    this.uploadFailed = false;
    this.changed();
  }
}
