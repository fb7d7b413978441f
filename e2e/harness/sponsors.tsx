/*
 * Opens the sponsors settings screen over an empty app frame, for a tournament or for the
 * signed-in user's library, and reads stored pictures back so their type and size can be checked.
 */
import { Event_ } from '../../common/entities/Event_';
import { contentHostAddress } from '../../app/src/dao/database/tree/dao';
import { currentUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { openPatronagesConfigScreen } from '../../app/src/tournamentConfig/patronages/PatronagesConfigScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
const authReady = followAuthState();
renderInAppFrame(null);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  tournament: (id: string, admin: string) => void openPatronagesConfigScreen({ event: new Event_({ id, admin }) }),
  // The user is looked up at the call, so sign-in has to come first; without one the uid is
  // undefined.
  library: () => void openPatronagesConfigScreen({ uid: currentUser()?.uid }),
  /** The stored picture's type and size, read back through the content host. */
  picture: async (address: string) => {
    const answer = await fetch(contentHostAddress(address));
    const blob = await answer.blob();
    // Decoding gives the real pixel size, and rejects when the bytes are no image.
    const bitmap = await createImageBitmap(blob);
    return { type: blob.type, width: bitmap.width, height: bitmap.height };
  },
};
