import type { Listen, Unsubscribe } from '../dao/database/tree/Listen';
import type { FileAux } from '../dao/entities/FileAux';
import { CONTACTS, type ContactKind, isValidContact } from './contacts';
import type { DeviceLocale } from './deviceLocale';

/** Profile photos of the sign-in providers are theirs, never the organizer's photo. */
const PROVIDER_PHOTO_HOSTS = ['facebook', 'googleusercontent'];

export interface EditorDeps {
  /** The live value of user_id/<uid>/info (undefined when absent). */
  listenInfo: Listen<unknown>;
  /** One multi-path update of the info node; not awaited by the editor. */
  update(values: Record<string, unknown>): Promise<void>;
  locale: DeviceLocale;
  /** Asked with each listener value; the caller decides whether a short link is to be made. */
  onUrlSite2?(urlSite2: string | undefined): void;
  pictures?: PictureSteps;
  /** The colour dialog, opened at the colour given: the picked ARGB colour, undefined when cancelled. */
  editColor?(options: { defaultColor: number }): Promise<number | undefined>;
  /** The place dialog, started empty and without a title: the chosen place, undefined when dismissed. */
  editPlace?(): Promise<PickedPlace | undefined>;
}

export interface PickedPlace {
  address: string;
  /** [latitude, longitude], when the place has a pin. */
  loc?: [number, number];
}

const WHITE = 0xffffffff;

/** The picture pipeline as the editor uses it. */
export interface PictureSteps {
  /** A picture picked from the camera or the gallery, cropped to the size; undefined when nothing came of it. */
  pickCropped(width: number, height: number): Promise<FileAux | undefined>;
  /** The stored picture's address, undefined when the upload gave none. */
  upload(file: FileAux, kind: 'photo' | 'cover'): Promise<string | undefined>;
}

export const PHOTO_SIZE = { width: 200, height: 240 };
export const COVER_SIZE = { width: 1440, height: 482 };

export interface ContactField {
  key: string;
  kind: ContactKind;
  text: string;
  valid: boolean;
}

export interface EditorView {
  name: string;
  photoUrl?: string;
  urlC: string;
  text1: string;
  text2: string;
  about: string;
  chat: boolean;
  presential: number;
  isPublic: boolean;
  lang?: string;
  country?: string;
  region?: string;
  urlSite?: string;
  urlSite2?: string;
  contacts: readonly ContactField[];
  loaded: boolean;
  uploadingPhoto: boolean;
  uploadingCover: boolean;
}

function asMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export type TextKey = 'name' | 'text1' | 'text2' | 'about';
const TEXT_PATH: Record<TextKey, string> = { name: 'public/name', text1: 'site/text1', text2: 'site/text2', about: 'site/about' };

/**
 * The organizer page editor: pending changes gathered from every control and written in one update at
 * the moments the controls ask for (choices at once, texts on submit or when emptied, the rest on close).
 */
export class PageOrganizatorScreenState {
  map: Record<string, unknown> = {};
  private view: EditorView = {
    name: '',
    urlC: '',
    text1: '',
    text2: '',
    about: '',
    chat: false,
    presential: 1,
    isPublic: false,
    contacts: CONTACTS.map((c) => ({ ...c, text: '', valid: true })),
    loaded: false,
    uploadingPhoto: false,
    uploadingCover: false,
  };
  private storedName = '';
  private readonly listeners = new Set<() => void>();
  private unsubscribe?: Unsubscribe;

  constructor(private readonly deps: EditorDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): EditorView => this.view;

  private set(patch: Partial<EditorView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of this.listeners) listener();
  }

  open(): void {
    this.unsubscribe = this.deps.listenInfo(
      (value) => this.onInfo(value),
      (error) => console.warn('organizer page not readable', error.name),
    );
  }

  /** Closing: the listener stops, then whatever is still pending is written. */
  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.save();
  }

  onInfo(value: unknown): void {
    const info = asMap(value);
    const pub = asMap(info.public);
    const site = asMap(info.site);
    let photoUrl = optionalText(pub.url);
    if (photoUrl !== undefined && PROVIDER_PHOTO_HOSTS.some((host) => photoUrl!.includes(host))) photoUrl = undefined;
    this.storedName = text(pub.name);
    let presential = typeof site.presential === 'number' ? site.presential : undefined;
    if (presential === undefined) {
      presential = 1;
      this.map['site/presential'] = 1;
    }
    const urlSite2 = optionalText(site.url_site2);
    let country = optionalText(site.country);
    let lang = optionalText(site.lang);
    let write = false;
    if (country === undefined && this.deps.locale.countryCode !== undefined) {
      country = this.deps.locale.countryCode;
      this.map['site/country'] = country;
      write = true;
    }
    if (lang === undefined) {
      lang = this.deps.locale.languageCode;
      this.map['site/lang'] = lang;
      write = true;
    }
    const isPublic = site.publ === true;
    if (site.publ === undefined) this.map['site/publ'] = false;
    this.set({
      name: this.storedName,
      photoUrl,
      urlC: text(site.url_c),
      text1: text(site.text1),
      text2: text(site.text2),
      about: text(site.about),
      contacts: CONTACTS.map((c) => ({ ...c, text: text(site[c.key]), valid: true })),
      presential,
      chat: site.chat === true,
      lang,
      country,
      region: optionalText(site.region),
      urlSite: optionalText(site.url_site),
      urlSite2,
      isPublic,
      loaded: true,
    });
    this.deps.onUrlSite2?.(urlSite2);
    if (write) this.save();
  }

  /** Sends every pending change in one update (removing "sl"), then forgets them. */
  save(): void {
    if (Object.keys(this.map).length === 0) return;
    const values = { ...this.map, 'site/sl': null };
    this.map = {};
    this.deps
      .update(values)
      .catch((error: unknown) => console.warn('organizer page not written', error instanceof Error ? error.name : 'error'));
  }

  /** A text field changed: recorded; written at once only when the field became empty. */
  editText(key: TextKey, value: string): void {
    this.set({ [key]: value } as Partial<EditorView>);
    if (key !== 'name' || value !== this.storedName) this.map[TEXT_PATH[key]] = value;
    if (value === '') this.save();
  }

  editContact(key: string, value: string): void {
    const contacts = this.view.contacts.map((c) => {
      if (c.key !== key) return c;
      const valid = isValidContact(c.kind, value);
      if (valid) this.map[`site/${key}`] = value;
      return { ...c, text: value, valid };
    });
    this.set({ contacts });
    if (value === '') this.save();
  }

  /** A choice of the page's kind: recorded and written at once. */
  choose(patch: { isPublic?: boolean; presential?: number; chat?: boolean; color?: number; urlC?: string; photoUrl?: string }): void {
    if (patch.isPublic !== undefined) this.map['site/publ'] = patch.isPublic;
    if (patch.presential !== undefined) this.map['site/presential'] = patch.presential;
    if (patch.chat !== undefined) this.map['site/chat'] = patch.chat;
    if (patch.color !== undefined) this.map['site/color'] = patch.color;
    if (patch.urlC !== undefined) this.map['site/url_c'] = patch.urlC;
    if (patch.photoUrl !== undefined) this.map['public/url'] = patch.photoUrl;
    this.set({
      ...(patch.isPublic !== undefined && { isPublic: patch.isPublic }),
      ...(patch.presential !== undefined && { presential: patch.presential }),
      ...(patch.chat !== undefined && { chat: patch.chat }),
      ...(patch.urlC !== undefined && { urlC: patch.urlC }),
      ...(patch.photoUrl !== undefined && { photoUrl: patch.photoUrl }),
    });
    this.save();
  }

  /** The photo box: picked, cropped and uploaded; a tap during its upload is ignored. */
  async changePhoto(): Promise<void> {
    const url = await this.uploadPicture('uploadingPhoto', PHOTO_SIZE);
    if (url !== undefined) this.choose({ photoUrl: url });
  }

  /**
   * The cover dialog's answer: a stock cover's address is stored as it is; an empty text asks for a
   * picture of the device's, uploaded first.
   */
  async changeCover(choice: string): Promise<void> {
    if (this.view.uploadingCover) return;
    const url = choice !== '' ? choice : await this.uploadPicture('uploadingCover', COVER_SIZE);
    if (url !== undefined) this.choose({ urlC: url });
  }

  private async uploadPicture(
    flag: 'uploadingPhoto' | 'uploadingCover',
    size: { width: number; height: number },
  ): Promise<string | undefined> {
    const pictures = this.deps.pictures;
    if (this.view[flag] || !pictures) return undefined;
    const file = await pictures.pickCropped(size.width, size.height);
    if (!file) return undefined;
    this.set({ [flag]: true });
    try {
      return await pictures.upload(file, flag === 'uploadingPhoto' ? 'photo' : 'cover');
    } catch (error) {
      console.warn('organizer picture not stored', error instanceof Error ? error.name : 'error');
      return undefined;
    } finally {
      this.set({ [flag]: false });
    }
  }

  /** The language goes with the next write. */
  chooseLanguage(lang: string): void {
    this.map['site/lang'] = lang;
    this.set({ lang });
  }

  chooseCountry(country: string): void {
    this.map['site/country'] = country;
    this.set({ country });
    this.save();
  }

  chooseRegion(region: string): void {
    this.map['site/region'] = region;
    this.set({ region });
    this.save();
  }

  /** The colour dialog starts at white: the stored colour is not offered. */
  async pickColor(): Promise<void> {
    const color = await this.deps.editColor?.({ defaultColor: WHITE });
    if (color !== undefined) this.choose({ color });
  }

  /** The place row reacts only once the country and the region are chosen. */
  get placeEnabled(): boolean {
    return this.deps.editPlace !== undefined && this.view.country !== undefined && this.view.region !== undefined;
  }

  async pickPlace(): Promise<void> {
    if (!this.placeEnabled) return;
    const place = await this.deps.editPlace!();
    if (place === undefined) return;
    this.map['site/address'] = place.address;
    if (place.loc !== undefined) {
      this.map['site/lat'] = place.loc[0];
      this.map['site/lon'] = place.loc[1];
    }
    this.save();
  }
}
