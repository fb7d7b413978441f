import type { User } from 'firebase/auth';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { currentUser, listenAuthState, signInWithGoogle } from '../dao/firebaseAuth';
import { pushService } from '../dao/pushService';
import { signInProvider } from '../dao/signInProvider';
import { textPreferences } from '../platform/devicePreferences';
import { LoginAux, type LoginAuxServices } from '../auxiliar/LoginAux';

const moderatorNode = (topId: string, uid: string) => new DatabaseRef().child('events').child(topId).child('emails').child(uid);

export const loginAuxServices: LoginAuxServices<User> = {
  listenAuthState,
  currentAccount: currentUser,
  readModerator: async (topId, uid) => (await moderatorNode(topId, uid).once()).value,
  keepModeratorCurrent: (topId, uid) =>
    moderatorNode(topId, uid).onValue()(
      () => {},
      () => {},
    ),
  setPushExternalId: (uid) => pushService().setExternalUserId(uid),
  preference: (key) => textPreferences.getString(key),
  googleSilently: () => signInProvider().googleSilently(),
  signInWithGoogle,
};

/**
 * One screen's own subscription to the sign-in state, opened when the screen mounts and released when it
 * unmounts; `onChange` runs after each change of the account.
 */
export function useLoginState(onChange?: (user: User | null) => void): { aux: LoginAux<User>; user: User | null; known: boolean } {
  const [aux] = useState(() => new LoginAux<User>(loginAuxServices));
  useEffect(() => {
    aux.initState();
    return () => aux.dispose();
  }, [aux]);
  const user = useSyncExternalStore(
    (listener) => aux.subscribe(listener),
    () => aux.user,
  );
  const known = useSyncExternalStore(
    (listener) => aux.subscribe(listener),
    () => aux.known,
  );
  useEffect(() => {
    onChange?.(user);
    // The reaction follows the account, not each new closure of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);
  return { aux, user, known };
}
