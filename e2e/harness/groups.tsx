import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { DatabaseRef } from '../../app/src/dao/database/DatabaseRef';
import { DatabaseRefEvent } from '../../app/src/dao/database/DatabaseRefEvent';
import { createAccount } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { configureSettings } from '../../app/src/settings';
import { openDialog } from '../../app/src/auxiliar/dialogStack';
import { setTeamsListPage } from '../../app/src/tournamentConfig/structure/teamsListPage';
import Dialog from '@mui/material/Dialog';
import TournamentConfigScreen from '../../app/src/tournamentConfig/TournamentConfigScreen';
import { followAuthState, renderInAppFrame } from './appFrame';

setSignInProvider(localSignInProvider);
configureSettings({
  supportEmail: 'help@torneio.test',
  supportPhone: '+55 11 98765-4321',
  messengerChannel: 'https://t.me/torneio_help',
  supportChatInvite: 'https://join.skype.com/torneio',
});

// Stands in for the teams list page: shows the count the groups dialog handed over.
setTeamsListPage((event) => {
  void openDialog<void>((close) => (
    <Dialog open fullScreen onClose={() => close()} data-testid="teams-page" data-group-count={event.groupCount}>
      <button data-testid="teams-page-close" onClick={() => close()}>
        close
      </button>
    </Dialog>
  ));
});

// Links the page opens, instead of new windows.
const opened: string[] = [];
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
  return m ? <TournamentConfigScreen key={m.n} event={m.event} onClose={() => undefined} /> : null;
}

const authReady = followAuthState();
renderInAppFrame(<Shown />);

const ref = (path: string) => path.split('/').reduce((r, key) => r.child(key), new DatabaseRef());

// Every value a followed node took, in order (absent as null).
const followed = new Map<string, unknown[]>();

(window as unknown as { harness: unknown }).harness = {
  authReady,
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  write: (path: string, value: unknown) => ref(path).set(value),
  update: (path: string, value: Record<string, unknown>) => ref(path).update(value),
  read: async (path: string) => (await ref(path).once()).value ?? null,
  follow: (path: string) => {
    const seen: unknown[] = [];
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
