/*
 * Shows a tournament's standings in the app frame, and opens the filter and reorder dialogs on
 * request. Mounting swaps the shown tournament and notifies the listeners, while each dialog call
 * builds a separate screen state, waits until its data has arrived and only then hands it to the
 * dialog.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { openFilterTable } from '../../app/src/tournament/table/filterTableDialog';
import { openReorderTeams } from '../../app/src/tournament/table/reorderTeamsDialog';
import TableScreen from '../../app/src/tournament/table/TableScreen';
import { tableServices } from '../../app/src/tournament/table/tableServices';
import { TableScreenState } from '../../app/src/tournament/table/TableScreenState';
import { followAuthState, renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

// The standings tab of a tournament, and its organiser dialogs opened on a state of their own, as the organiser menu will.
let shown: Event_ | undefined;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Shown() {
  const event = useSyncExternalStore(subscribe, () => shown);
  // Without a key, a second mount hands the new tournament to the screen already there instead of
  // building another.
  return event ? <TableScreen event={event} /> : null;
}

const authReady = followAuthState();
renderInAppFrame(<Shown />);

/** A state with its stages, teams and columns in. */
function loadedState(id: string): Promise<TableScreenState> {
  const state = new TableScreenState(new Event_({ id }), tableServices);
  state.open();
  state.didInitState('en');
  return new Promise((resolve) => {
    const check = () => {
      // All three parts must be in; until then the promise stays pending. Unsubscribing first
      // keeps later changes from running the check again.
      if (state.phasesLoaded && state.teamsLoaded && state.columnsLoaded) {
        stop();
        resolve(state);
      }
    };
    const stop = state.subscribe(check);
    // Covers a state that was complete before the subscription and might send no further change.
    // It must follow the line above, since check uses stop.
    check();
  });
}

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  mount: (id: string) => {
    shown = new Event_({ id });
    listeners.forEach((l) => l());
  },
  openFilter: async (id: string) => void openFilterTable(await loadedState(id)),
  openReorder: async (id: string) => void openReorderTeams(await loadedState(id)),
};
