import type { ComponentType } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import type { MatchSet } from '../../../common/entities/MatchSet';
import type { Match_ } from '../../../common/entities/Match_';
import type { Organizer } from '../../../common/entities/Organizer';
import type { Team } from '../../../common/entities/Team';

/**
 * Screens that a lower screen folder or a shared layer opens without importing the folder that owns them: the
 * import direction runs from the routes down, so the owners register them here when the app starts.
 */
export interface ScreenOpeners {
  /** The organizer's page over the current screen. */
  openOrganizer: (organizer: Organizer) => void;
  /** The signed-in user's profile in a dialog, for a screen of the given width. */
  openProfileDialog: (width: number) => void;
  /** The sign-up screen of a tournament; with an applicant, that applicant's sign-up as the organiser reviews it. */
  InscriptionScreen: ComponentType<{ tournament: Event_; applicantUid?: string }>;
  /** A team's page at its own address; `stageId` for a points stage, `showPlayers` false for matches only. */
  openTeamPage: (event: Event_, team: Team, options?: { stageId?: string; showPlayers?: boolean }) => void;
  /** The media of a match action: a picture with its full-screen viewer, or a video in its player. */
  openActionMedia: (url: string) => void;
  /** The score-sheet form of a match between two known teams; the stage may be none. */
  openScoresheet: (event: Event_, match: Match_, stage: MatchSet | undefined, round: MatchSet) => void;
}

const registered: Partial<ScreenOpeners> = {};

export function registerOpeners(openers: Partial<ScreenOpeners>): void {
  Object.assign(registered, openers);
}

/** The registered opener; asking before its folder registered it is a fault of the app's start. */
export function screenOpener<K extends keyof ScreenOpeners>(name: K): ScreenOpeners[K] {
  const opener = registered[name];
  if (opener === undefined) throw new Error(`no screen registered as ${name}`);
  return opener;
}
