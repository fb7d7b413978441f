/** What a team page's own address names, so a reload or a shared address opens the same page. */
export interface TeamPageAddress {
  eventId: string;
  teamId: string;
  /** The points stage whose extra points the page offers. */
  stageId?: string;
  /** False for the page opened from a single entrant's card: its matches only. */
  showPlayers: boolean;
}

/** /<tournament>/teams/<team>[?stage=<stage>][&players=0] */
export function teamPageAddress({ eventId, teamId, stageId, showPlayers }: TeamPageAddress): string {
  const query = new URLSearchParams();
  if (stageId !== undefined) query.set('stage', stageId);
  if (!showPlayers) query.set('players', '0');
  const tail = query.size > 0 ? `?${query.toString()}` : '';
  return `/${encodeURIComponent(eventId)}/teams/${encodeURIComponent(teamId)}${tail}`;
}

/**
 * The team page of an address's pieces (already checked as tree keys) and query, or undefined when it is
 * none; a stage that is no valid key opens nothing.
 */
export function readTeamPageAddress(
  pieces: readonly string[],
  query: URLSearchParams,
  isKey: (piece: string) => boolean,
): TeamPageAddress | undefined {
  if (pieces.length !== 3 || pieces[1] !== 'teams') return undefined;
  const stage = query.get('stage');
  if (stage !== null && !isKey(stage)) return undefined;
  return {
    eventId: pieces[0],
    teamId: pieces[2],
    ...(stage !== null ? { stageId: stage } : {}),
    showPlayers: query.get('players') !== '0',
  };
}
