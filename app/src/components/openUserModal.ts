import type { User } from 'firebase/auth';
import type { Event_ } from '../../../common/entities/Event_';
import type { User_ } from '../../../common/entities/User_';
import type { LoginAux } from '../auxiliar/LoginAux';

/** Shows a person's card in the tournament, with the viewer's rights worked out by the host's capability. */
export function openUserModal(aux: LoginAux<User>, person: User_, event: Event_): void {
  void import('./UserCard').then(({ openUserCard }) => openUserCard(aux, person, event));
}
