import { StrictMode, useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { upload } from '../../app/src/dao/database/host/upload';
import { FileAux } from '../../app/src/dao/entities/FileAux';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { InscriptionScreen } from '../../app/src/tournament/inscriptions/InscriptionScreen';
import { teamSignUpServices } from '../../app/src/tournament/inscriptions/inscriptionServices';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

// The storage service can be made to refuse the next crest, as when it is unreachable.
let failUploads = false;
const realUpload = teamSignUpServices.upload;
teamSignUpServices.upload = (file, folder, owner) => (failUploads ? Promise.resolve(undefined) : realUpload(file, folder, owner));

interface Mounted {
  event: Event_;
  applicant?: string;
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
  return <InscriptionScreen key={m.n} tournament={m.event} applicantUid={m.applicant} />;
}

const authReady = followAuthState();
// As the app runs it: React's development checks run every effect twice.
renderInAppFrame(
  <StrictMode>
    <Shown />
  </StrictMode>,
);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  signOut: () => signOutUser(),
  /** The sign-up screen of the tournament (its info read first), for review when an applicant is given. */
  mount: async (options: { eventId: string; applicant?: string }) => {
    const info = (await ref(`events/${options.eventId}/info`).once()).value ?? {};
    const event = new EventDao().readEvent(info, options.eventId, new Event_({ id: options.eventId }));
    mounted = { event, applicant: options.applicant, n: ++mounts };
    publish();
  },
  unmount: () => {
    mounted = undefined;
    publish();
  },
  failUploads: (fail: boolean) => (failUploads = fail),
  /** Stores a small picture as the signed-in user at the folder under the file's own name; its status. */
  uploadFile: async (folder: string, fileName: string) =>
    (await upload(FileAux.fromBlob(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), fileName), folder)).status,
};
