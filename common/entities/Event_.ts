import type { Place } from './Place';
import { intOr, isNodeMap, keepAddress, asNodeMap, numberOr, textOr, type AddressRewrite } from './readValues';

/** A tournament's sport settings: setting key → integer or none. */
export type EventSettings = Record<string, number | null>;

export const DEFAULT_GREEN = 0xff4caf50;
export const DEFAULT_NAVY = 0xff0c0d47;

/** A tournament, or a category of a multi-event tournament. */
export class Event_ {
  id?: string;
  title = '';
  subTitle = '';
  /** The owner's uid. */
  admin?: string;
  sport = -1;
  sport2: number | null = -1;
  multiEvent = false;
  dateStart = 0;
  dateEnd = 0;
  /** 32-bit ARGB; -1 = none. */
  color = -1;
  url?: string;
  urlC?: string;
  shareLink?: string;
  site?: string;
  isPublic = false;
  followers = 0;
  userMedia = false;
  inscOpen = false;
  groupCount = 0;
  first = 3;
  last = 0;
  blueCard = true;
  showFollower = true;
  online?: boolean;
  /** [latitude, longitude]. */
  loc?: [number, number];
  evtData: EventSettings = {};
  desc?: string;
  rules?: string;
  award1?: string;
  award2?: string;
  award3?: string;
  award4?: string;
  tel1?: string;
  tel2?: string;
  email?: string;
  address = '';
  addressPublic = false;

  // In memory only.
  /** The signed-in user owns the tournament (set by the rights check). */
  owner = false;
  /** Sort key in a user's list. */
  listOrder?: number;
  /** Matches sort by bracket position first. */
  bracketOrder = true;
  /** The tournament's venues by id, filled by the places listener. */
  places = new Map<string, Place>();

  constructor(fields: Partial<Event_> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The id of the node a tournament shares with its categories: the part before the first "@".
   * Ids holding "copy" (proposed results) are never split.
   */
  get topId(): string | undefined {
    return this.id === undefined ? undefined : sharedIdOf(this.id);
  }

  getColor(options: { returnNull: true; secondary?: boolean }): number | undefined;
  getColor(options?: { returnNull?: false; secondary?: boolean }): number;
  getColor(options: { returnNull?: boolean; secondary?: boolean } = {}): number | undefined {
    if (this.color !== -1) return this.color;
    if (options.returnNull) return undefined;
    return options.secondary ? DEFAULT_NAVY : DEFAULT_GREEN;
  }

  clone(): Event_ {
    const { title, subTitle, admin, url, urlC, color, id, multiEvent } = this;
    return new Event_({ title, subTitle, admin, url, urlC, color, id, multiEvent });
  }
}

export function sharedIdOf(id: string): string {
  return id.includes('@') && !id.includes('copy') ? id.slice(0, id.indexOf('@')) : id;
}

/** The id the data routines write under; a record without one has no node. */
export function idOf(record: Pick<Event_, 'id'>): string {
  if (record.id === undefined) throw new Error('the tournament record has no id');
  return record.id;
}

/** The shared event node's id (see `topId`); a record without an id has none to write under. */
export function topIdOf(record: Pick<Event_, 'id'>): string {
  return sharedIdOf(idOf(record));
}

/** A category's own part of its id (after "@"); undefined for a tournament. */
export function categorySuffix(record: Pick<Event_, 'id'>): string | undefined {
  const id = idOf(record);
  return sharedIdOf(id) === id ? undefined : id.slice(id.indexOf('@') + 1);
}

export interface ReadEventOptions {
  /** The sport's default settings for the record as read so far (the rules object's initialSelect). */
  sportDefaults?: (event: Event_) => Record<string, number>;
  rewrite?: AddressRewrite;
}

class NotASetting extends Error {}

/**
 * Fills a record (the given one, else a new one) from an info node or the web host's tournament
 * answer. Never throws: a wrong type falls back as a missing key does; a malformed "loc" or setting
 * ends the reading with what was read so far.
 */
export function readEvent(map: unknown, id: string, record?: Event_, options: ReadEventOptions = {}): Event_ {
  const event = record ?? new Event_();
  event.id = id;
  const node = asNodeMap(map);
  const rewrite = options.rewrite ?? keepAddress;
  try {
    const info = asNodeMap(node.info);
    event.title = textOr(info.title, event.title);
    event.subTitle = textOr(info.sub_title, event.subTitle);
    event.admin = textOr(node.admin, '');
    event.sport = intOr(node.sport, -1);
    event.sport2 = intOr(node.sport2, null);
    event.multiEvent = node.m_evt === true;
    event.dateStart = intOr(node.d_i, 0);
    event.dateEnd = intOr(node.d_f, 0);
    event.color = intOr(node.color, event.color);
    event.url = textOr(node.url, event.url);
    event.urlC = textOr(node.url_c, event.urlC);
    event.shareLink = textOr(node.sl, event.shareLink);
    event.site = textOr(node.site, event.site);
    event.isPublic = intOr(node.publ, 0) !== 0;
    event.followers = intOr(node.q_l, 0);
    event.userMedia = typeof node.aut_m === 'boolean' ? node.aut_m : event.userMedia;
    event.inscOpen = intOr(node.insc, 0) >= 1;
    event.groupCount = intOr(node.inf_g, 0);
    event.first = intOr(node.first, 3);
    event.last = intOr(node.last, 0);
    event.blueCard = typeof node.blue === 'boolean' ? node.blue : true;
    event.showFollower = typeof node.show_follower === 'boolean' ? node.show_follower : true;
    event.online = node.online === true;
    if (event.urlC !== undefined) event.urlC = rewrite(event.urlC);
    if (event.url !== undefined) event.url = rewrite(event.url);

    if ('loc' in node && node.loc !== null && node.loc !== undefined) {
      if (!isNodeMap(node.loc)) throw new Error('"loc" is not a map');
      if (node.loc.lat !== 0) event.loc = [numberOr(node.loc.lat, 0), numberOr(node.loc.lon, 0)];
    }

    const defaults = (): EventSettings => ({ ...(options.sportDefaults?.(event) ?? {}) });
    if (node.evt_data !== undefined && node.evt_data !== null) {
      event.evtData = defaults();
      for (const [key, value] of Object.entries(asNodeMap(node.evt_data))) {
        if (value !== null && !(typeof value === 'number' && Number.isInteger(value)))
          throw new NotASetting(`setting ${key} is not an integer`);
        event.evtData[key] = value;
      }
    } else if (!event.multiEvent) {
      event.evtData = defaults();
    }
  } catch (error) {
    console.log('Catch Error readEvent()', String(error));
  }
  return event;
}

/**
 * Fills the text-node fields from a more_info node. A value of another type than text stops the
 * reading there (the later fields keep their values); it never throws.
 */
export function readMoreInfo(map: unknown, event: Event_): void {
  const node = asNodeMap(map);
  const text = (value: unknown): string | undefined => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new Error(`${JSON.stringify(value)} is not a text`);
    return value;
  };
  try {
    event.desc = text(node.desc);
    event.rules = text(node.rules);
    event.award1 = text(node.award1);
    event.award2 = text(node.award2);
    event.award3 = text(node.award3);
    event.award4 = text(node.award4);
    if (node.contact !== undefined && node.contact !== null) {
      const contact = asNodeMap(node.contact);
      event.tel1 = text(contact.tel1);
      event.tel2 = text(contact.tel2);
      event.email = text(contact.email);
    }
    event.address = textOr(node.address, '');
    event.addressPublic = node.publ === true;
  } catch (error) {
    console.log('Catch Error readMoreInfo()', String(error));
  }
}

/** A prize shown on the tournament's home page: the label's translation key and the picture's path on the content host. */
export interface Award {
  titleKey: string;
  text: string;
  image: string;
  place: 1 | 2 | 3 | 4;
}

export const AWARD_PLACES = [
  { place: 1, titleKey: 'campeao', image: 'assets/images/trofeu-img-campeao.png' },
  { place: 2, titleKey: 'place_2', image: 'assets/images/trofeu-img-segundo.png' },
  { place: 3, titleKey: 'place_3', image: 'assets/images/trofeu-img-terceiro.png' },
  { place: 4, titleKey: 'outros', image: 'assets/images/distintivo.png' },
] as const;

/** The tournament's prizes in place order; an empty or missing award is left out. */
export function awardsOf(event: Event_): Award[] {
  const texts = [event.award1, event.award2, event.award3, event.award4];
  return AWARD_PLACES.flatMap((entry, i) => {
    const text = texts[i];
    return text ? [{ ...entry, text }] : [];
  });
}
