import type { Event_ } from '../../../common/entities/Event_';
import type { User_ } from '../../../common/entities/User_';

/** What the settings screen needs of the sign-in capability (LoginAux has it). */
export interface SignIn {
  readonly user: { uid: string } | null;
  /** Called after every sign-in change, the first report included. */
  subscribe(listener: () => void): () => void;
  /** The signed-in user's rights; sets the record's `owner` flag. */
  checkAuth(event: Event_): Promise<User_>;
}
