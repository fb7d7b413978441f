/*
 * Shows either a tournament's teams editor or the team edit-link screen in the app frame, and
 * replaces the latter by a plain marker once it asks to close. The mount calls and the close
 * handler all change the same record, number it anew and notify the listeners, from which the one
 * rendered component is redrawn. Sign-in, sign-out and direct writes let a script change who is
 * acting and see whether a write was refused.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import EditTeamLink from '../../app/src/tournamentConfig/teams/EditTeamLink';
import TeamsEditScreen from '../../app/src/tournamentConfig/teams/TeamsEditScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

/**
 * The kind tells which fields are there. A list carries a loaded tournament, a link only the ids
 * and codes it was given, so the link screen has to work from those.
 */
type Mounted =
  | { kind: 'list'; event: Event_; n: number }
  | { kind: 'link'; eventId: string; code?: string; teamId?: string; linkKey?: string; n: number }
  | { kind: 'closed'; n: number };
let mounted: Mounted | undefined;
let mounts = 0;
let closes = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const publish = () => listeners.forEach((l) => l());

function Shown() {
  const m = useSyncExternalStore(subscribe, () => mounted);
  if (!m) return null;
  if (m.kind === 'closed') return <div data-testid="link-closed">closed</div>;
  if (m.kind === 'list') return <TeamsEditScreen key={m.n} event={m.event} />;
  return (
    <div style={{ height: '100dvh' }}>
      <EditTeamLink
        key={m.n}
        eventId={m.eventId}
        code={m.code}
        teamId={m.teamId}
        linkKey={m.linkKey}
        onClose={() => {
          // Counted before publishing, so the marker does not appear with the old count.
          closes++;
          mounted = { kind: 'closed', n: ++mounts };
          publish();
        }}
      />
    </div>
  );
}

const authReady = followAuthState();
renderInAppFrame(<Shown />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  signOut: () => signOutUser(),
  /** How many times the edit-link screen asked to be closed. */
  closes: () => closes,
  /** A write that reports its refusal instead of throwing it. */
  tryWrite: (path: string, value: unknown) =>
    ref(path)
      .set(value)
      .then(
        () => 'written',
        (error: unknown) => (error instanceof Error ? error.name : String(error)),
      ),
  /** The tournament's teams list, its info read first. */
  mountList: async (eventId: string) => {
    // A node without a value counts as an empty object, so the mount still goes ahead.
    const info = (await ref(`events/${eventId}/info`).once()).value ?? {};
    mounted = { kind: 'list', event: new EventDao().readEvent(info, eventId, new Event_({ id: eventId })), n: ++mounts };
    publish();
  },
  mountLink: (args: { eventId: string; code?: string; teamId?: string; linkKey?: string }) => {
    mounted = { kind: 'link', ...args, n: ++mounts };
    publish();
  },
};
