import { Event_, topIdOf } from '../../../../../common/entities/Event_';
import { Judge, readJudge as readJudgeNode } from '../../../../../common/entities/Judge';
import { Place, placeNode, readPlace as readPlaceNode } from '../../../../../common/entities/Place';
import { nodeEntries } from '../../../../../common/entities/readValues';
import { contentHostAddress } from '../tree/dao';
import type { Listen, Unsubscribe } from '../tree/Listen';
import type { StreamItem } from '../tree/streamItems';
import { requestJudge } from '../host/webHostRequests';
import { writeSettled } from '../tree/writeSettled';
import { exists, itemValue, library, libraryOwner, shared } from './eventNodes';

// ---------------------------------------------------------------- places and referees

const SHORT_ID_SPACE = 10_000_000;

/**
 * A short numeric id: the last seven digits of the time as an integer, stepped to the next value
 * while `isTaken` says it is in use (the raw time recurs every ~2.8 hours).
 */
export async function generateShortId(isTaken: (id: string) => Promise<boolean>, now: number = Date.now()): Promise<string> {
  let n = Number(String(Math.trunc(now)).slice(-7));
  for (let tries = 0; tries < SHORT_ID_SPACE; tries++) {
    const id = String(n);
    if (!(await isTaken(id))) return id;
    n = (n + 1) % SHORT_ID_SPACE;
  }
  throw new Error('no free short id');
}

/** A short id free both in the tournament's list and in the owner's library. */
function freeShortId(record: Event_ | undefined, owner: string, list: string, now?: number): Promise<string> {
  return generateShortId(async (id) => {
    if (record && (await exists(shared(record).child(list).child(id)))) return true;
    return exists(library(owner).child(list).child(id));
  }, now);
}

export function listenPlaces(record: Event_): Listen<StreamItem> {
  return shared(record).child('places').onValue();
}

export function listenPlacesUser(uid: string): Listen<StreamItem> {
  return library(uid).child('places').onValue();
}

export function readPlace(map: unknown, key: string): Place {
  return readPlaceNode(map, key);
}

/** Places of one value of a places listener. */
export function placesOf(item: StreamItem): Place[] {
  return nodeEntries(itemValue(item)).map(([key, value]) => readPlace(value, key));
}

/** Keeps the record's `places` filled from the tournament's venues; calls back after each value. */
export function getPlaces(record: Event_, callback: () => void): Unsubscribe {
  return listenPlaces(record)((item) => {
    record.places = new Map(placesOf(item).map((place) => [place.id as string, place]));
    callback();
  });
}

/**
 * Saves a place in the tournament (when given) and always in the owner's library: the tournament's
 * owner, else the given uid, never a moderator who saves it.
 */
export async function setPlace(record: Event_ | undefined, place: Place, options: { uid?: string; now?: number } = {}): Promise<void> {
  const owner = libraryOwner(record, options.uid);
  if (!place.id) place.id = await freeShortId(record, owner, 'places', options.now);
  const node = placeNode(place);
  const writes: Array<Promise<void>> = [];
  if (record) writes.push(writeSettled(shared(record).child('places').child(place.id).update(node), 'setPlace'));
  writes.push(writeSettled(library(owner).child('places').child(place.id).update(node), 'setPlace library'));
  await Promise.all(writes);
}

export function removePlace(record: Event_ | undefined, place: Place, uid?: string): Promise<void> {
  const id = String(place.id);
  const ref = record ? shared(record).child('places').child(id) : library(libraryOwner(undefined, uid)).child('places').child(id);
  return writeSettled(ref.remove(), 'removePlace');
}

export function listenAllJudges(record: Event_): Listen<StreamItem> {
  return shared(record).child('jud_list').onValue();
}

export function listenAllJudgesUser(record: Event_ | undefined, uid?: string): Listen<StreamItem> {
  return library(libraryOwner(record, uid)).child('jud_list').onValue();
}

export function readJudge(map: unknown, key: string, options: { func?: string } = {}): Judge {
  return readJudgeNode(map, key, { func: options.func, rewrite: contentHostAddress });
}

/** Referees of one value of a referee listener. */
export function judgesOf(item: StreamItem): Judge[] {
  return nodeEntries(itemValue(item)).map(([key, value]) => readJudge(value, key));
}

/**
 * Saves a referee in the tournament (when given) and, unless it is taken from the library
 * (`import`), in the owner's library.
 */
export async function setJudge(
  record: Event_ | undefined,
  judge: Judge,
  uid?: string,
  options: { import?: boolean; now?: number } = {},
): Promise<void> {
  const owner = libraryOwner(record, uid);
  if (!judge.id) judge.id = await freeShortId(record, owner, 'jud_list', options.now);
  const values = { [`${judge.id}/title`]: judge.name, [`${judge.id}/f`]: judge.function, [`${judge.id}/url`]: judge.url ?? null };
  const writes: Array<Promise<void>> = [];
  if (record) writes.push(writeSettled(shared(record).child('jud_list').update(values), 'setJudge'));
  if (!options.import) writes.push(writeSettled(library(owner).child('jud_list').update(values), 'setJudge library'));
  await Promise.all(writes);
}

export function removeJudge(record: Event_ | undefined, judge: Judge, uid?: string): Promise<void> {
  const id = String(judge.id);
  const ref = record ? shared(record).child('jud_list').child(id) : library(libraryOwner(undefined, uid)).child('jud_list').child(id);
  return writeSettled(ref.remove(), 'removeJudge');
}

/** A referee of the tournament through the web host, with the function the match gives them. */
export async function getJudge(record: Event_, judgeId: string, judge?: Judge): Promise<Judge> {
  const answer = await requestJudge(topIdOf(record), judgeId);
  return readJudge(answer, judgeId, { func: judge?.function });
}
