import { markEmbeddedPage } from '../auxiliar/embeddedPage';
import { debugLog } from '../dao/database/tree/debugLog';
import { isValidTreeKey } from '../dao/database/tree/treeKey';
import type { AppRoute, EmbeddedKind } from './AppRoute';
import { readTeamPageAddress } from '../tournament/team/teamPageAddress';

const embeddedKinds: readonly EmbeddedKind[] = ['classification', 'match', 'rankings', 'midias'];

function decodePiece(piece: string): string | undefined {
  try {
    return decodeURIComponent(piece);
  } catch {
    return undefined;
  }
}

/**
 * Turns a route name (path and query of the address) into the route it opens, or undefined for none.
 * Route pieces name tree nodes, so every piece must be one valid tree key; anything else opens nothing.
 */
export function generateRoute(name: string): AppRoute | undefined {
  debugLog('VERSION: 9');
  if (name.length <= 2) return undefined;
  const queryAt = name.indexOf('?');
  const path = queryAt < 0 ? name : name.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : name.slice(queryAt + 1));
  const raw = path.split('/');
  if (raw[0] !== '') return undefined;
  const pieces = raw.slice(1).map(decodePiece);
  const isEmbedded = (pieces.length === 4 || pieces.length === 5) && pieces[1] === 'embedded';
  // An address of the embedded form marks the page embedded even when it opens nothing.
  if (isEmbedded) {
    markEmbeddedPage();
    if (queryAt >= 0) debugLog('query', Object.fromEntries(query));
  }
  if (!pieces.every(isValidTreeKey)) return undefined;
  const s = ['', ...(pieces as string[])];

  if (s.length === 2) {
    return s[1] === 'user' ? { kind: 'ownTournaments', mode: 4, noBack: true } : { kind: 'tournament', eventId: s[1] };
  }
  if (s.length === 3 && s[1] === 'user') {
    // Screens the home screen opens; their addresses name no tree node.
    if (s[2] === 'profile') return { kind: 'myUser' };
    if (s[2] === 'tournaments') return { kind: 'ownTournaments', mode: 4, noBack: false };
    if (s[2] === 'following') return { kind: 'followedTournaments' };
    if (s[2] === 'chats') return { kind: 'chats' };
    if (s[2] === 'search') return { kind: 'search', query: query.get('q') ?? '' };
    return undefined;
  }
  if (s.length === 3 && s[1] === 'chat') {
    const eventId = query.get('event');
    if (eventId !== null && !isValidTreeKey(eventId)) return undefined;
    return { kind: 'chat', uid: s[2], ...(eventId !== null ? { eventId } : {}) };
  }
  if (s.length === 5 && s[2] === 'match' && (s[4] === 'edit' || s[4] === 'propose')) {
    return { kind: 'matchEdit', eventId: s[1], matchKey: s[3], mode: s[4] };
  }
  // A team link's secret rides in "k"; the page checks its form before it uses it.
  const key = query.get('k') ?? undefined;
  if (s.length === 4 && s[3] === 'edit') return { kind: 'editTeamLink', eventId: s[1], code: s[2], ...(key !== undefined ? { key } : {}) };
  if (s.length === 4 && s[3] === 'team')
    return { kind: 'editTeamLink', eventId: s[1], teamId: s[2], ...(key !== undefined ? { key } : {}) };
  if (s.length === 4 && s[2] === 'match') return { kind: 'game', eventId: s[1], matchKey: s[3] };
  const teamPage = readTeamPageAddress(s.slice(1), query, isValidTreeKey);
  if (teamPage) return { kind: 'teamPage', ...teamPage };
  if (isEmbedded) {
    const page = s[4] as EmbeddedKind;
    if (!embeddedKinds.includes(page)) return undefined;
    const queryPhase = query.get('phase');
    // The phase names a stage node, so a given one must be a valid key as well.
    if (queryPhase !== null && !isValidTreeKey(queryPhase)) return undefined;
    const phase = queryPhase ?? (page === 'rankings' ? s[5] : undefined);
    return { kind: 'embedded', eventId: s[1], page, print: query.has('print'), ...(phase !== undefined ? { phase } : {}) };
  }
  return undefined;
}
