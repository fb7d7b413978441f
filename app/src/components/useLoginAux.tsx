import type { User } from 'firebase/auth';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import type { User_ } from '../../../common/entities/User_';
import type { LoginAux } from '../auxiliar/LoginAux';
import { useLoginState } from './loginState';
import { openLogin } from './openLogin';
import { openUserModal } from './openUserModal';

export interface LoginAuxHandle {
  aux: LoginAux<User>;
  /** The signed-in account, null when signed out; the screen redraws when it changes. */
  user: User | null;
  /** False until the sign-in state is first known, so a reload does not pass for a sign-out. */
  known: boolean;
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
  const { aux, user, known } = useLoginState(onChange);
  return {
    aux,
    user,
    known,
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
  // Rights known without a read (the owner's) are there from the first drawing, not one drawing later.
  const known = found?.key === key || !event ? undefined : aux.knownRights(event);
  const read = known === undefined;
  useEffect(() => {
    if (!event || !read) return;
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
  }, [aux, key, read]);
  return found?.key === key ? found.rights : known;
}
