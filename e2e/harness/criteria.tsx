import { Event_ } from '../../common/entities/Event_';
import { DatabaseRefEvent } from '../../app/src/dao/database/tree/DatabaseRefEvent';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { openTournamentConfig } from '../../app/src/tournament/openTournamentConfig';
import { TournamentConfigScreenState } from '../../app/src/tournamentConfig/TournamentConfigScreenState';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

const authReady = followAuthState();
renderInAppFrame(null, { router: true });

// Every value a followed node took, in order (absent as null).
const followed = new Map<string, unknown[]>();

// The record an opener shares with the settings page, as the tournament screen does.
let shared: Event_ | undefined;

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  follow: (path: string) => {
    const seen: unknown[] = [];
    followed.set(path, seen);
    ref(path).onValue()((item) => seen.push(new DatabaseRefEvent(item).snapshot.value ?? null));
  },
  seen: (path: string) => followed.get(path) ?? [],
  /** Reads the tournament as its screen would, then opens its settings on that record. */
  openSettings: async (id: string) => {
    const info = (await ref(`events/${id}/info`).once()).value ?? {};
    shared = new EventDao().readEvent(info, id, new Event_({ id }));
    void openTournamentConfig(shared);
  },
  sharedSettings: () => (shared ? { ...shared.evtData } : null),
  openCriteria: async (id: string) => {
    const info = (await ref(`events/${id}/info`).once()).value ?? {};
    TournamentConfigScreenState.showCriterion(new EventDao().readEvent(info, id, new Event_({ id })));
  },
};
