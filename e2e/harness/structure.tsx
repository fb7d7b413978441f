/*
 * Shows the tournament settings page in the app frame with test contact details, which are set
 * before the first render. The page script mounts a tournament by id, follows database nodes and
 * reads back the values they took, as well as the links the page tried to open.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { DatabaseRefEvent } from '../../app/src/dao/database/tree/DatabaseRefEvent';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { configureSettings } from '../../app/src/settings';
import TournamentConfigScreen from '../../app/src/tournamentConfig/TournamentConfigScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
configureSettings({
  supportEmail: 'help@torneio.test',
  supportPhone: '+55 11 98765-4321',
  messengerChannel: 'https://t.me/torneio_help',
  supportChatInvite: 'https://join.skype.com/torneio',
});

// Links the page opens, instead of new windows.
const opened: string[] = [];
// A call without an address is recorded as the text "undefined".
window.open = (url?: string | URL) => {
  opened.push(String(url));
  return null;
};

let mounted: { event: Event_; n: number } | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Shown() {
  const m = useSyncExternalStore(subscribe, () => mounted);
  // Closing does nothing here, so the page stays until the next mount replaces it.
  return m ? <TournamentConfigScreen key={m.n} event={m.event} onClose={() => undefined} /> : null;
}

const authReady = followAuthState();
renderInAppFrame(<Shown />);

// Every value a followed node took, in order (absent as null).
const followed = new Map<string, unknown[]>();

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  follow: (path: string) => {
    const seen: unknown[] = [];
    // Stored before the listener starts, so even an immediate value is readable. Following the
    // same path again starts an empty list, and the earlier listener keeps filling the old one.
    followed.set(path, seen);
    ref(path).onValue()((item) => seen.push(new DatabaseRefEvent(item).snapshot.value ?? null));
  },
  seen: (path: string) => followed.get(path) ?? [],
  mount: (id: string) => {
    mounted = { event: new Event_({ id }), n: ++mounts };
    listeners.forEach((l) => l());
  },
  opened: () => opened,
};
