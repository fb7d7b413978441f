/*
 * Opens the places and judges dialogs for a test, each either for a tournament or for the
 * signed-in user's own library. The library variants pass no tournament and set a flag instead.
 * Pictures stored by these flows can be measured through `picture`.
 */
import { Event_ } from '../../common/entities/Event_';
import { contentHostAddress } from '../../app/src/dao/database/tree/dao';
import { currentUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { showJudges } from '../../app/src/tournamentConfig/judges/showJudges';
import { showPlaces } from '../../app/src/tournamentConfig/places/showPlaces';
import { showPlace } from '../../app/src/tournament/game/placeView';
import { followAuthState, renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
const authReady = followAuthState();
renderInAppFrame(null);

const tournament = (id: string, admin: string) => new Event_({ id, admin });
/**
 * Read at each call, not at load, so an account signed in later is picked up; with nobody signed
 * in it is undefined.
 */
const uid = () => currentUser()?.uid;

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  places: (id: string, admin: string) => void showPlaces(tournament(id, admin), { uid: uid() }),
  libraryPlaces: () => void showPlaces(undefined, { uid: uid(), userPlaces: true }),
  judges: (id: string, admin: string) => void showJudges({ event_: tournament(id, admin), uid: uid() }),
  libraryJudges: () => void showJudges({ uid: uid(), userJudge: true }),
  showPlace: (address: string | undefined, position: number[] | undefined) => void showPlace(address, position),
  /** The stored picture's type and size, read back through the content host. */
  picture: async (address: string) => {
    const answer = await fetch(contentHostAddress(address));
    const blob = await answer.blob();
    // Decoding is what yields the pixel size, and it rejects when the bytes are not an image.
    const bitmap = await createImageBitmap(blob);
    return { type: blob.type, width: bitmap.width, height: bitmap.height };
  },
};
