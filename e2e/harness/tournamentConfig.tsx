/*
 * Runs the tournament screen in the app frame and lets a page script steer and watch it. Mounting
 * or closing changes one record and notifies the listeners, which redraws the screen or removes
 * it. Upload and picture routines of the services object are wrapped before the first render, so
 * uploads can wait for a release and picture requests are counted, and stored pictures can be
 * fetched and sampled point by point.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { DatabaseRefEvent } from '../../app/src/dao/database/tree/DatabaseRefEvent';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { TournamentScreen } from '../../app/src/tournament/TournamentScreen';
import { configServices } from '../../app/src/tournamentConfig/configServices';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

// Uploads can be held back, so a test taps the logo while one is running; picture requests are counted.
let holdUploads = false;
const held: (() => void)[] = [];
let pictureRequests = 0;
const realUpload = configServices.upload;
const realTakePicture = configServices.takePicture;
// The flag is checked when the upload is called. A held one waits on a promise whose resolver is
// queued, and reaches the real routine only after release.
configServices.upload = (file, folder, name) =>
  holdUploads
    ? new Promise<void>((resolve) => held.push(resolve)).then(() => realUpload(file, folder, name))
    : realUpload(file, folder, name);
configServices.takePicture = () => {
  pictureRequests++;
  return realTakePicture();
};

let mounted: { event: Event_; n: number } | undefined;
let mounts = 0;
const closes: Array<string | undefined> = [];
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const publish = () => listeners.forEach((l) => l());

function Shown() {
  const m = useSyncExternalStore(subscribe, () => mounted);
  return m ? (
    <TournamentScreen
      key={m.n}
      event={m.event}
      onClose={(result) => {
        // A close without a result adds undefined, so the length still counts the closes.
        closes.push(result);
        mounted = undefined;
        publish();
      }}
    />
  ) : null;
}

const authReady = followAuthState();

renderInAppFrame(<Shown />, { router: true });

// Every value a followed node took, in order (absent as null).
const followed = new Map<string, unknown[]>();

/** The size and a few RGBA points of a stored picture, read back from its address. */
async function describePicture(url: string, points: Array<[number, number]>) {
  const blob = await (await fetch(url)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  // Points are fractions of the size, from 0 to 1. Scaling by size minus one keeps 1 on the last
  // pixel: on a width of 101, 0.5 gives column 50 and 1 gives column 100.
  const at = ([x, y]: [number, number]) => [
    ...context.getImageData(Math.round(x * (bitmap.width - 1)), Math.round(y * (bitmap.height - 1)), 1, 1).data,
  ];
  return { type: blob.type, width: bitmap.width, height: bitmap.height, pixels: points.map(at) };
}

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  signOut: signOutUser,
  follow: (path: string) => {
    const seen: unknown[] = [];
    followed.set(path, seen);
    ref(path).onValue()((item) => seen.push(new DatabaseRefEvent(item).snapshot.value ?? null));
  },
  seen: (path: string) => followed.get(path) ?? [],
  mount: (id: string) => {
    mounted = { event: new Event_({ id }), n: ++mounts };
    publish();
  },
  closes: () => closes,
  holdUploads: () => (holdUploads = true),
  releaseUploads: () => {
    // Lowered first, so uploads started from now on go straight through. The splice empties the
    // queue before any is released, so heldUploads is 0 right away.
    holdUploads = false;
    held.splice(0).forEach((release) => release());
  },
  heldUploads: () => held.length,
  pictureRequests: () => pictureRequests,
  describePicture,
};
