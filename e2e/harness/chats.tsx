/*
 * Shows the chat list or a single conversation inside the app frame and lets a test switch between
 * them from outside React. The harness calls and the on-screen handlers all go through show, which
 * replaces the shared state and wakes the subscribed Screens component. A conversation can be
 * opened with an upload that stays in progress until cancelled.
 */
import { useSyncExternalStore } from 'react';
import { User_ } from '../../common/entities/User_';
import { ChatScreen } from '../../app/src/chats/ChatScreen';
import { addAttach, type Uploader } from '../../app/src/components/addAttach';
import { ChatsScreen } from '../../app/src/chats/ChatsScreen';
import { getChatKey } from '../../app/src/dao/database/userDao';
import { firebaseAuth, signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

type Shown = { kind: 'none' } | { kind: 'list' } | { kind: 'chat'; user: User_ & { uid: string }; endless?: boolean };

/** An upload that reports progress until it is cancelled, as a slow connection would. */
const endlessUpload: Uploader = (_file, _folder, { progressUpload }) =>
  new Promise((resolve) => {
    let cancelled = false;
    // Cancelling only sets the flag; the next 50 ms tick stops the timer and resolves as
    // cancelled. Until then each tick reports the same 0.3.
    const task = { cancel: () => ((cancelled = true), true) } as unknown as Parameters<NonNullable<typeof progressUpload>>[1];
    const timer = setInterval(() => {
      if (cancelled) {
        clearInterval(timer);
        resolve({ status: 'cancelled' });
      } else progressUpload?.(0.3, task);
    }, 50);
  });
let shown: Shown = { kind: 'none' };
const listeners = new Set<() => void>();
/**
 * The state must be replaced before the listeners run, and by a new object: useSyncExternalStore
 * compares snapshots by identity, so changing the old one in place would draw nothing.
 */
const show = (next: Shown) => {
  shown = next;
  listeners.forEach((l) => l());
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** The list, or one conversation opened from it or directly; "back" returns to the list. */
function Screens() {
  const current = useSyncExternalStore(subscribe, () => shown);
  return (
    <div style={{ height: '100vh' }}>
      {current.kind === 'list' && <ChatsScreen openChat={(user) => show({ kind: 'chat', user })} />}
      {current.kind === 'chat' && (
        <>
          <button data-testid="back" onClick={() => show({ kind: 'list' })}>
            back
          </button>
          <div style={{ height: 'calc(100vh - 30px)' }}>
            <ChatScreen
              user={current.user}
              onClose={() => show({ kind: 'list' })}
              uploadAttach={
                current.endless ? (file, event) => addAttach(file, event, { justUpload: true, uploader: endlessUpload }) : undefined
              }
            />
          </div>
        </>
      )}
    </div>
  );
}

void firebaseAuth();
renderInAppFrame(<Screens />);

(window as unknown as { harness: unknown }).harness = {
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  chatKey: getChatKey,
  showList: () => show({ kind: 'list' }),
  // The uid is added onto the User_ instance. With endless left false, ChatScreen receives
  // undefined for uploadAttach, as it does for a chat opened from the list.
  showChat: (uid: string, name: string, endless = false) =>
    show({ kind: 'chat', user: Object.assign(new User_({ name }), { uid }), endless }),
};
