import { Event_, readEvent, readMoreInfo, topIdOf } from '../../../../../common/entities/Event_';
import { Attach, readAttach } from '../../../../../common/entities/Message';
import { descendingOrderKey, nodeEntries } from '../../../../../common/entities/readValues';
import { getMainSport } from '../../../../../common/sports/registry';
import { contentHostAddress } from '../tree/dao';
import { DatabaseRef } from '../tree/DatabaseRef';
import type { Listen } from '../tree/Listen';
import type { StreamItem } from '../tree/streamItems';
import { writeSettled } from '../tree/writeSettled';
import { itemValue } from './eventNodes';

const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** Sport code whose new tournaments start black. */
const BLACK_SPORT = 15;
const BLACK = -16777216;

/** The venue a tournament is created at. */
export interface CreationPlace {
  lat: number;
  lon: number;
}

export interface CreateEventArgs {
  multiEvent: boolean;
  sport: number;
  sport2: number | null | undefined;
  parent?: Event_;
  /** The signed-in user, the new tournament's owner. */
  user: { uid: string };
  place?: CreationPlace;
  /** The titles of the first and second stage, in the creator's language. */
  stageTitles: { first: string; second: string };
  title: string;
  /** 0 round robin, 1 round robin then knock-out, 2 knock-out. */
  stageKind: number;
  now?: number;
}

/** Stateless: made on the spot for each call. */
export class EventDao {
  readEvent(map: unknown, id: string, record?: Event_): Event_ {
    return readEvent(map, id, record, {
      sportDefaults: (event) => getMainSport(event).initialSelect(),
      rewrite: contentHostAddress,
    });
  }

  readMoreInfo(map: unknown, record: Event_): void {
    readMoreInfo(map, record);
  }

  /**
   * A random id: the prefix and four characters, or more when a folder is given and shorter
   * candidates are taken there (<folder>/<candidate>/info holds a value). A failed check read fails.
   */
  async generateId(folder?: string, options: { prefix?: string; random?: () => number } = {}): Promise<string> {
    const prefix = options.prefix ?? '-';
    const random = options.random ?? Math.random;
    for (let length = 4; ; length++) {
      let candidate = prefix;
      for (let i = 0; i < length; i++) candidate += ID_CHARS.charAt(Math.floor(random() * ID_CHARS.length));
      if (folder === undefined) return candidate;
      const taken = await new DatabaseRef().child(folder).child(candidate).child('info').once();
      if (taken.value === null || taken.value === undefined) return candidate;
    }
  }

  /**
   * Creates a tournament or a category with its first stages in one update. Resolves with the new
   * id once the update is issued; the write itself is not awaited.
   */
  async createEvent(args: CreateEventArgs): Promise<string> {
    const { parent, user, place } = args;
    // A category's suffix is checked like a tournament id, so a clash never merges into an existing category.
    const id = parent ? await this.generateId('events', { prefix: `${parent.id}@` }) : await this.generateId('events');
    const now = args.now ?? Date.now();
    const at = `events/${id}`;
    const values: Record<string, unknown> = {};
    values[parent ? `${at}/info/info/sub_title` : `${at}/info/info/title`] = args.title;
    values[`${at}/info/admin`] = user.uid;
    if (!parent) {
      values[`user_id/${user.uid}/list_evt/${id}`] = descendingOrderKey(now);
    } else {
      values[`events/${parent.id}/list_evt/${id}/sport`] = args.sport;
      values[`events/${parent.id}/list_evt/${id}/m`] = now;
      values[`${at}/info/parent`] = parent.id;
    }
    if (!args.multiEvent) {
      values[`${at}/info/sport`] = args.sport;
      values[`${at}/info/sport2`] = args.sport2 ?? null;
      const stage1 = args.stageTitles.first;
      if (args.stageKind === 0) {
        values[`${at}/fs/${now}`] = { ptsEli: true, title: stage1 };
      } else if (args.stageKind === 1) {
        values[`${at}/fs/${now}`] = { ptsEli: true, title: stage1 };
        values[`${at}/fs/${now + 1}`] = { ptsEli: false, show_eli: false, title: args.stageTitles.second };
      } else {
        values[`${at}/fs/${now + 1}`] = { ptsEli: false, show_eli: false, title: stage1 };
      }
      if (args.sport === BLACK_SPORT) values[`${at}/info/color`] = BLACK;
    } else {
      values[`${at}/info/m_evt`] = true;
    }
    if (place) {
      values[`${at}/info/loc/lat`] = place.lat;
      values[`${at}/info/loc/lon`] = place.lon;
    } else if (!parent) {
      values[`${at}/info/loc/lat`] = 0.0;
      values[`${at}/info/loc/lon`] = 0.0;
    }
    void writeSettled(new DatabaseRef().update(values), 'createEvent');
    return id;
  }

  /** Follows or unfollows in one update: the tournament's "lks" mark and the user's followed list. */
  follow(record: Event_, uid: string, following: boolean, now: number = Date.now()): Promise<void> {
    return writeSettled(
      new DatabaseRef().update({
        [`events/${record.id}/lks/${uid}/f`]: following ? 1 : -1,
        [`user_id/${uid}/subs/${record.id}`]: following ? descendingOrderKey(now) : null,
      }),
      'follow',
    );
  }

  listenAttach(record: Event_): Listen<StreamItem> {
    return new DatabaseRef().child('events').child(topIdOf(record)).child('attachevents').onValue();
  }

  readAttach(map: unknown, key: string): Attach {
    return readAttach(map, key, contentHostAddress);
  }

  putAttachEvent(record: Event_, title: string, url: string, now: number = Date.now()): Promise<void> {
    return writeSettled(
      new DatabaseRef()
        .child('events')
        .child(topIdOf(record))
        .update({ [`attachevents/${now}/url`]: url, [`attachevents/${now}/title`]: title }),
      'putAttachEvent',
    );
  }

  removeAttachEvent(record: Event_, attach: Attach): Promise<void> {
    return writeSettled(
      new DatabaseRef().child('events').child(topIdOf(record)).child('attachevents').child(String(attach.id)).remove(),
      'removeAttachEvent',
    );
  }
}

/** Attachments of one value of listenAttach. */
export function attachsOf(item: StreamItem): Attach[] {
  return nodeEntries(itemValue(item)).map(([key, value]) => new EventDao().readAttach(value, key));
}
