/*
 * Decides which places list to open and connects it to the database and the place editor. In
 * picker mode with a tournament it hands over to the library picker and resolves with the choice.
 * Otherwise it builds the list's actions, takes the tournament's or the user's places as the
 * source and opens the list screen, whose import goes through the same picker.
 */
import type { Event_ } from '../../../../common/entities/Event_';
import type { Place } from '../../../../common/entities/Place';
import { listenPlaces, listenPlacesUser, placesOf, setPlace } from '../../dao/database/eventDao';
import { editPlace } from '../../components/placeEditor/editPlace';
import { listMode } from '../libraryList/libraryList';
import { openListScreen, openPicker, type ListSource } from '../libraryList/LibraryListScreen';
import { PlacesListActions } from './placesList';

const PICKER_DIVISOR = 1.4;
const title = (place: Place) => place.title;

function librarySource(uid: string): ListSource<Place> {
  return { listen: listenPlacesUser(uid), read: placesOf, label: title };
}

function pickFromLibrary(event: Event_): Promise<Place | undefined> {
  // The library shown is that of the tournament's admin, not that of `uid`; without an admin the
  // result is the same as a dismissed picker.
  if (!event.admin) return Promise.resolve(undefined);
  return openPicker(librarySource(event.admin), PICKER_DIVISOR);
}

/**
 * The places of a tournament (add, import), of the user's library (add), or the library picker of a
 * tournament's import (`userPlaces` with a tournament), which gives the chosen place.
 */
export function showPlaces(
  event: Event_ | undefined,
  { uid, userPlaces = false, name }: { uid?: string; userPlaces?: boolean; name?: string } = {},
): Promise<Place | undefined> {
  const mode = listMode(event, userPlaces);
  if (mode === 'picker' && event) return pickFromLibrary(event);
  if (!event && !uid) return Promise.resolve(undefined);
  const actions = new PlacesListActions(event, uid, {
    editPlace: (e, place, user) => editPlace(e, { place, uid: user }),
    setPlace: (e, place, user) => setPlace(e, place, { uid: user }),
    pickFromLibrary,
    log: (message, error) => console.warn(message, String(error)),
  });
  // With no event the check above has ensured a `uid`, so the fallback only satisfies the type.
  const source: ListSource<Place> = event ? { listen: listenPlaces(event), read: placesOf, label: title } : librarySource(uid ?? '');
  return openListScreen({
    mode: mode === 'tournament' ? 'tournament' : 'library',
    event,
    titleKey: 'places',
    name,
    source,
    onTap: (place) => void actions.edit(place),
    onAdd: () => void actions.edit(),
    onImport: () => void actions.importPlace(),
  }).then(() => undefined);
}
