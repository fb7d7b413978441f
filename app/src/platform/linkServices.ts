/*
 * Carries out what link and notification routing decides: tree nodes are read through DatabaseRef,
 * and screens open by navigating to a path, by an opener looked up by name, or in the web view.
 * Page data such as the record just read travels in the navigation state, not in the path.
 */
import { Event_ } from '../../../common/entities/Event_';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { EventDao } from '../dao/database/eventDao';
import { readOrganizer } from '../dao/database/userDao';
import { screenOpener } from '../auxiliar/screenOpeners';
import { settings } from '../settings';
import { navigateApp } from './appNavigator';
import type { LinkServices, TournamentOpening } from './linkRouting';
import { showWaitingDialog } from './WaitingDialog';
import { webView } from './webView';

/** What a tournament page is pushed with: the record read here and how to open it. */
export interface TournamentPageState {
  event: Partial<Event_>;
  opening?: TournamentOpening;
}

/**
 * Each piece is encoded on its own, so a "/" inside one cannot split the path: "a/b" becomes
 * "a%2Fb".
 */
const pathOf = (...pieces: string[]): string => `/${pieces.map(encodeURIComponent).join('/')}`;

/** The app's own reads and screens for link and notification routing. */
export const linkServices: LinkServices = {
  async readOnce(path) {
    let ref = new DatabaseRef();
    for (const piece of path) ref = ref.child(piece);
    return (await ref.once()).value;
  },
  readEvent: (map, id, record) => new EventDao().readEvent(map, id, record),
  readOrganizer,
  openTournament(record, opening) {
    // The copy blanks places without touching the caller's record, and opening is left out when
    // not given.
    const state: TournamentPageState = { event: { ...record, places: undefined }, ...(opening ? { opening } : {}) };
    navigateApp(pathOf(record.id ?? ''), { state });
  },
  openEditTeam(eventId, code, teamId, key) {
    // A given code wins over teamId. Both shapes, ending in "/edit" or "/team", are ones that
    // handle in linkRouting recognises.
    const path = code !== undefined ? pathOf(eventId, code, 'edit') : pathOf(eventId, teamId ?? '', 'team');
    navigateApp(key !== undefined ? `${path}?k=${encodeURIComponent(key)}` : path);
  },
  openOrganizer: (organizer) => screenOpener('openOrganizer')(organizer),
  openChats: () => navigateApp('/user/chats'),
  openWebView: (address) => webView().open(address),
  showWaiting: showWaitingDialog,
  get publicSite() {
    return settings().publicSite;
  },
};
