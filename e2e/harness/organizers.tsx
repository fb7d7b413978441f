/*
 * Shows one organizer view at a time, the directory, a page or the editor, as the test chooses
 * through `window.harness`. The choice sits in a module variable; `show` replaces it and calls the
 * subscribers, and `useSyncExternalStore` then renders `Screen` again. The frame is asked for a
 * router because `RouteProbe` reads the location, which it publishes as data attributes. Other
 * entries work on accounts and database paths without touching the view.
 */
import { useSyncExternalStore } from 'react';
import { useLocation } from 'react-router';
import { Organizer } from '../../common/entities/Organizer';
import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { createAccount, signInWithEmail } from '../../app/src/dao/firebaseAuth';
import ListOrganizerScreen from '../../app/src/organizer/ListOrganizerScreen';
import OrganizerScreen from '../../app/src/organizer/OrganizerScreen';
import PageOrganizatorScreen from '../../app/src/organizer/PageOrganizatorScreen';
import { RETRY_MS } from '../../app/src/organizer/organizerDirectory';
import { setCustomAddress } from '../../app/src/dao/database/pageAddress';
import { renderInAppFrame } from './appFrame';

type Shown =
  { kind: 'none' } | { kind: 'directory'; mode: number } | { kind: 'page'; organizer: Organizer } | { kind: 'editor'; uid: string };
let shown: Shown = { kind: 'none' };
let locationSaved = 0;
const listeners = new Set<() => void>();
const show = (next: Shown) => {
  // The new value has to be in place before the listeners run: React reads the snapshot when
  // notified and skips the render if it is still the same object.
  shown = next;
  listeners.forEach((l) => l());
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Where the app's router stands, and the title of the tournament handed to it. */
function RouteProbe() {
  const location = useLocation();
  const state = location.state as { event?: { title?: string } } | null;
  return <div data-testid="route" data-path={location.pathname} data-event-title={state?.event?.title ?? ''} />;
}

function Screen() {
  const s = useSyncExternalStore(subscribe, () => shown);
  if (s.kind === 'directory') return <ListOrganizerScreen mode={s.mode} onLocationSaved={() => locationSaved++} />;
  if (s.kind === 'page') return <OrganizerScreen organizer={s.organizer} onClose={() => show({ kind: 'none' })} />;
  // Keyed by uid, so another account gets a newly mounted editor with fresh state, while asking
  // for the same uid again keeps the mounted one.
  if (s.kind === 'editor') return <PageOrganizatorScreen key={s.uid} uid={s.uid} />;
  return <div data-testid="nothing" />;
}

renderInAppFrame(
  <>
    <Screen />
    <RouteProbe />
  </>,
  { router: true },
);

/**
 * Steps down from the root one child per segment: `a/b` becomes `child('a').child('b')`.
 */
const ref = (path: string) => path.split('/').reduce((r, segment) => r.child(segment), new DatabaseRef());

(window as unknown as { harness: unknown }).harness = {
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  write: (path: string, value: unknown) => ref(path).set(value),
  // An undefined value comes back as null, while stored values such as 0, false or an empty string
  // pass through unchanged.
  read: async (path: string) => (await ref(path).once()).value ?? null,
  showDirectory: (mode: number) => show({ kind: 'directory', mode }),
  showPage: (fields: Partial<Organizer>) =>
    show({ kind: 'page', organizer: new Organizer({ url: '/assets/images/logo_small.png', ...fields }) }),
  showEditor: (uid: string) => show({ kind: 'editor', uid }),
  hide: () => show({ kind: 'none' }),
  locationSaved: () => locationSaved,
  /** Sets the custom address at the given moment of the shared clock, as the "set" button does. */
  claimAt: (address: string, uid: string, when: number) =>
    new Promise((resolve) => setTimeout(() => resolve(setCustomAddress(address, uid).then((r) => r.result)), when - Date.now())),
  /** Resolves after a timer set now, so any retry timer already set has fired before it. */
  afterRetryWindow: () => new Promise((resolve) => setTimeout(resolve, RETRY_MS + 50)),
};
