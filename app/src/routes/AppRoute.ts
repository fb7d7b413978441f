import type { TeamPageAddress } from '../tournament/team/teamPageAddress';

/** What a web address opens; the route generator makes these and the router draws them. */
export type EmbeddedKind = 'classification' | 'match' | 'rankings' | 'midias';

export type AppRoute =
  /** The signed-in user's own tournaments (list mode 4); the web route /user shows no back button. */
  | { kind: 'ownTournaments'; mode: 4; noBack: boolean }
  /** The tournaments the signed-in user follows (list mode 3). */
  | { kind: 'followedTournaments' }
  /** The search page for tournaments and organizers, opened with the home screen's text. */
  | { kind: 'search'; query: string }
  /** The signed-in user's chats. */
  | { kind: 'chats' }
  | { kind: 'tournament'; eventId: string }
  /** A team's edit link: exactly one of code and teamId is set. */
  | { kind: 'editTeamLink'; eventId: string; code?: string; teamId?: string; key?: string }
  | { kind: 'embedded'; eventId: string; page: EmbeddedKind; print: boolean; phase?: string }
  /** The live editor of a match: the organiser's editing, or a signed-in user's proposed result. */
  | { kind: 'matchEdit'; eventId: string; matchKey: string; mode: 'edit' | 'propose' }
  /** The page of one match. */
  | { kind: 'game'; eventId: string; matchKey: string }
  /** A team's page in a tournament: its players and matches. */
  | ({ kind: 'teamPage' } & TeamPageAddress)
  /** The signed-in user's own profile. */
  | { kind: 'myUser' }
  /** A chat with one person, opened from a tournament when one is given. */
  | { kind: 'chat'; uid: string; eventId?: string };
