import type { LoginAuxHandle } from '../components/useLoginAux';
import type { TournamentScreenState } from './TournamentScreenState';
import type { Presentation } from './tournamentTabs';

/** What the screen hands its bars, menus and pages. */
export interface Chrome {
  state: TournamentScreenState;
  login: LoginAuxHandle;
  fullAccess: boolean;
  presentation: Presentation;
  openSettings: () => Promise<void>;
}
