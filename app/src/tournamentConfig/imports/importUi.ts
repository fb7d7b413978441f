import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import type { Team } from '../../../../common/entities/Team';
import type { ImportListState } from './importList';
import type { PlayerTicks } from './playerTicks';

export type TeamSource = 'library' | 'tournament';

/** The dialogs of the imports; the app draws them (importDialogs.tsx), tests answer them. */
export interface ImportUi {
  /** The progress dialog while a list is fetched. */
  progress(): { close(): void };
  /**
   * The team list with its search. Every tap runs `onTap`, which may close the dialog; resolves once the
   * dialog is closed, by `close` or by dismissal.
   */
  pickTeam(title: string | undefined, list: ImportListState<Team>, onTap: (team: Team, close: () => void) => Promise<void>): Promise<void>;
  /** The tick list with its "import", which runs `onImport` and then closes; resolves once closed. */
  pickPlayers(list: ImportListState<Player>, ticks: PlayerTicks, onImport: () => Promise<void>): Promise<void>;
  /** A dialog with a translated text. */
  message(text: string): Promise<void>;
  translate(key: string): string;
  /** Library or one of the owner's tournaments; undefined when dismissed. */
  chooseSource(color: number): Promise<TeamSource | undefined>;
  /** The tournaments of the user, or the categories of a multi-event tournament; undefined when none is chosen. */
  selectTournament(options: { uid?: string; event?: Event_ }): Promise<Event_ | undefined>;
  /** "include_players" with "no" and "yes"; undefined when dismissed. */
  askPlayers(): Promise<boolean | undefined>;
}
