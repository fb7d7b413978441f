import { Event_, topIdOf } from '../../../../../common/entities/Event_';
import { intOr, asNodeMap } from '../../../../../common/entities/readValues';
import { currentUser } from '../../firebaseAuth';
import { plusVal } from '../tree/dao';
import { incrementValue, serverTimeValue } from '../tree/serverValues';
import { writeSettled } from '../tree/writeSettled';
import { events, own } from './eventNodes';

/**
 * Device preferences the view counter keeps ("<topId>-view"). A small local store until the app's
 * preference module exists: the browser's local storage, or memory where there is none.
 */
export interface PreferenceStore {
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
}

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

const memoryPreferences = new Map<string, number>();

export const devicePreferences: PreferenceStore = {
  getInt(key) {
    const storage = browserStorage();
    if (!storage) return memoryPreferences.get(key);
    const n = Number(storage.getItem(key));
    return storage.getItem(key) !== null && Number.isInteger(n) ? n : undefined;
  },
  setInt(key, value) {
    const storage = browserStorage();
    if (storage) storage.setItem(key, String(value));
    else memoryPreferences.set(key, value);
  },
};

const VIEW_INTERVAL_MS = 300_000;

export interface AddAcessOptions {
  prefs?: PreferenceStore;
  now?: number;
  /** The signed-in user's uid, null when nobody is signed in. */
  signedInUid?: () => string | null;
}

/**
 * Counts one view of the tournament: at most once per 5 minutes on this device, never for the owner.
 * The viewer is the signed-in user (a stored uid would outlive a sign-out).
 */
export async function addAcess(record: Event_, options: AddAcessOptions = {}): Promise<void> {
  const prefs = options.prefs ?? devicePreferences;
  const now = options.now ?? Date.now();
  const uid = (options.signedInUid ?? (() => currentUser()?.uid ?? null))();
  const topId = topIdOf(record);
  const key = `${topId}-view`;
  if (uid !== null && uid === record.admin) return;
  if (now - (prefs.getInt(key) ?? 0) < VIEW_INTERVAL_MS) return;
  prefs.setInt(key, now);
  if (uid === null) return plusVal(1, events().child(topId).child('acess_count/user_anonimo'));
  // The service's clock stamps the view beside its count: the rules take one view per person in five minutes.
  await writeSettled(
    events()
      .child(topId)
      .update({ [`acess/${uid}`]: incrementValue(1), [`acess_t/${uid}`]: serverTimeValue() }),
    'addAcess',
  );
}

/** [total, anonymous, signed-in, distinct] from the tournament's view counters. */
export async function readViews(record: Event_): Promise<[number, number, number, number]> {
  const counts = asNodeMap((await own(record).child('acess_count').once()).value);
  const anonymous = intOr(counts.user_anonimo, 0);
  const distinct = intOr(counts.distinct, 0);
  const signed = intOr(counts.user_acess, 0) + distinct;
  return [anonymous + signed, anonymous, signed, distinct];
}
