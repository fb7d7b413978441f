/*
 * Puts the sign-up settings screen, the tournament settings page or a tournaments list into the
 * app frame, and lets a page script switch between them through window.harness. A mount call
 * replaces one module-level record and tells the listeners, and the single rendered component then
 * picks the screen that fits the record. The two write routines of the services object are wrapped
 * while the module loads, and their calls go into a log the script can read.
 */
import { StrictMode, useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { currentUser, signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { TournamentsList } from '../../app/src/home/tournamentsList/TournamentsList';
import { InscriptionConfigScreen } from '../../app/src/tournamentConfig/inscriptions/InscriptionConfigScreen';
import { inscriptionConfigServices } from '../../app/src/tournamentConfig/inscriptions/inscriptionConfigServices';
import TournamentConfigScreen from '../../app/src/tournamentConfig/TournamentConfigScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

// Every call of the screen's two write routines, so a test can tell that leaving wrote nothing.
const calls: string[] = [];
/**
 * Taken before the two assignments below, because a wrapper that called through the services
 * object would call itself without end.
 */
const { setDescription, setInscriptionEnabled } = inscriptionConfigServices;
inscriptionConfigServices.setDescription = (event, header) => {
  // Logged before the write starts, so a write that later fails is still in the list.
  calls.push(`desc:${header.desc}`);
  return setDescription(event, header);
};
inscriptionConfigServices.setInscriptionEnabled = (event) => {
  calls.push(`insc:${event.inscOpen}`);
  return setInscriptionEnabled(event);
};

interface Mounted {
  event?: Event_;
  uid?: string;
  ownList?: boolean;
  /** The tournament's settings page, whose structure menu opens the screen. */
  settings?: boolean;
  n: number;
}
let mounted: Mounted | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const publish = () => listeners.forEach((l) => l());

function Shown() {
  const m = useSyncExternalStore(subscribe, () => mounted);
  if (!m) return null;
  // The key on each screen is the mount number, so mounting the same tournament twice gives a
  // fresh screen without the state of the first.
  if (m.ownList) return <TournamentsList key={m.n} mode={4} noBack />;
  if (m.settings && m.event) return <TournamentConfigScreen key={m.n} event={m.event} onClose={() => undefined} />;
  return <InscriptionConfigScreen key={m.n} event={m.event} uid={m.uid} />;
}

const authReady = followAuthState();
// As the app runs it in development: every effect runs twice.
renderInAppFrame(
  <StrictMode>
    <Shown />
  </StrictMode>,
  { router: true },
);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  idToken: () => currentUser()?.getIdToken() ?? null,
  calls: () => [...calls],
  /** The sign-up settings of a tournament (its info read first), or of the library of uid. */
  mount: async (options: { eventId?: string; uid?: string }) => {
    let event: Event_ | undefined;
    if (options.eventId) {
      const info = (await ref(`events/${options.eventId}/info`).once()).value ?? {};
      event = new EventDao().readEvent(info, options.eventId, new Event_({ id: options.eventId }));
    }
    // Emptied after the read and before the new screen appears; what the outgoing screen writes
    // through the wrapped routines while being removed counts for the new mount.
    calls.length = 0;
    mounted = { event, uid: options.uid, n: ++mounts };
    publish();
  },
  // Leaves the call log as it is, unlike the other two mounts.
  mountSettings: (id: string) => {
    mounted = { event: new Event_({ id }), settings: true, n: ++mounts };
    publish();
  },
  mountOwnList: () => {
    calls.length = 0;
    mounted = { ownList: true, n: ++mounts };
    publish();
  },
  unmount: () => {
    mounted = undefined;
    publish();
  },
  pageHide: () => void window.dispatchEvent(new Event('pagehide')),
};
