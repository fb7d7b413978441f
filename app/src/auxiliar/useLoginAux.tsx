import type { User } from 'firebase/auth';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import type { User_ } from '../../../common/entities/User_';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { currentUser, listenAuthState, signInWithGoogle } from '../dao/firebaseAuth';
import { pushService } from '../dao/pushService';
import { signInProvider } from '../dao/signInProvider';
import { textPreferences } from './devicePreferences';
import { LoginAux, type LoginAuxServices } from './LoginAux';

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

/** Shows the login form over the screen; it closes itself once an account is signed in. */
export function openLogin(): void {
  void import('../components/Login').then(({ openLoginDialog }) => openLoginDialog());
}

/** Shows a person's card in the tournament, with the viewer's rights worked out by the host's capability. */
export function openUserModal(aux: LoginAux<User>, person: User_, event: Event_): void {
  void import('../components/UserCard').then(({ openUserCard }) => openUserCard(aux, person, event));
}

export interface LoginAuxHandle {
  aux: LoginAux<User>;
  /** The signed-in account, null when signed out; the screen redraws when it changes. */
  user: User | null;
  checkAuth(event: Event_): Promise<User_>;
  openLogin(): void;
  openUserModal(person: User_, event: Event_): void;
}

/**
 * The sign-in capability of one screen: its own subscription to the sign-in state, opened when the
 * screen mounts and released when it unmounts. `onChange` is the screen's own reaction to a sign-in
 * change, run after the capability's.
 */
export function useLoginAux(onChange?: (user: User | null) => void): LoginAuxHandle {
  const [aux] = useState(() => new LoginAux<User>(loginAuxServices));
  useEffect(() => {
    aux.initState();
    return () => aux.dispose();
  }, [aux]);
  const user = useSyncExternalStore(
    (listener) => aux.subscribe(listener),
    () => aux.user,
  );
  useEffect(() => {
    onChange?.(user);
    // The reaction follows the account, not each new closure of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);
  return {
    aux,
    user,
    checkAuth: (event) => aux.checkAuth(event),
    openLogin,
    openUserModal: (person, event) => openUserModal(aux, person, event),
  };
}

/**
 * The signed-in user's rights in the tournament, worked out again at every sign-in change and for
 * each tournament shown; undefined until known (or when the check fails).
 */
export function useRights(login: LoginAuxHandle, event: Event_ | undefined): User_ | undefined {
  const key = `${login.user?.uid ?? ''}|${event?.id ?? ''}|${event?.admin ?? ''}`;
  const [found, setFound] = useState<{ key: string; rights: User_ }>();
  const { aux } = login;
  useEffect(() => {
    if (!event) return;
    let live = true;
    aux.checkAuth(event).then(
      (rights) => {
        if (live) setFound({ key, rights });
      },
      (error: unknown) => console.log('checkAuth failed', String(error)),
    );
    return () => {
      live = false;
    };
    // The key names everything the check depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [aux, key]);
  return found?.key === key ? found.rights : undefined;
}
