/*
 * Shows either a media gallery or a single media item as a header, and offers calls on
 * `window.harness` to store files and inspect what was stored. `gallery` and `header` load the
 * tournament first and then pass a complete `Shown` value to `show`, which `Screen` turns into the
 * matching component. The `store`, `picture` and `exists` calls leave the page alone and work on
 * storage directly. Accounts and tree writes are available for preparing data.
 */
import { useSyncExternalStore } from 'react';
import { readEvent, topIdOf, type Event_ } from '../../common/entities/Event_';
import { Midia } from '../../common/entities/Midia';
import { readMidia } from '../../app/src/dao/database/midiaDao';
import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { upload } from '../../app/src/dao/database/host/upload';
import { FileAux } from '../../app/src/dao/entities/FileAux';
import { createAccount, signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { downloadUrlOf } from '../../app/src/dao/firebaseStorage';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { useScreenSize } from '../../app/src/auxiliar/useScreenSize';
import { isMediumScreen } from '../../app/src/auxiliar/wideScreen';
import MidiasScreen from '../../app/src/tournament/midias/MidiasScreen';
import { MidiaItem } from '../../app/src/tournament/midias/MidiaItem';
import { openActionMedia } from '../../app/src/tournament/midias/fullScreen';
import { followAuthState, renderInAppFrame } from './appFrame';

setSignInProvider(localSignInProvider);

/**
 * `kind` decides which other fields exist, so `Screen` must test it before it reads `midia` or
 * `match`. `n` comes from `mounts`, which both kinds share, so each call of `gallery` or `header`
 * remounts its component.
 */
type Shown = { kind: 'gallery'; event: Event_; match?: string; n: number } | { kind: 'header'; event: Event_; midia: Midia; n: number };
let shown: Shown | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const show = (next: Shown) => {
  shown = next;
  listeners.forEach((l) => l());
};

function Header({ event, midia }: { event: Event_; midia: Midia }) {
  const size = useScreenSize();
  // On a medium screen the item is 600 wide whatever the window's width; otherwise it fills the
  // screen, so a size of 390 that is not medium gives 390.
  const width = isMediumScreen(size) ? 600 : size.width;
  return (
    <MidiaItem
      tournament={event}
      midia={midia}
      width={width}
      wide={isMediumScreen(size)}
      size={size}
      user={null}
      rights={undefined}
      header
    />
  );
}

function Screen() {
  const s = useSyncExternalStore(subscribe, () => shown);
  if (!s) return null;
  if (s.kind === 'header') return <Header key={s.n} event={s.event} midia={s.midia} />;
  // The gallery receives just the match's key, not a loaded match; without a `match` it is given
  // the tournament alone.
  return <MidiasScreen key={s.n} event={s.event} match={s.match ? { key: s.match } : undefined} />;
}

const authReady = followAuthState();
renderInAppFrame(<Screen />, { router: true });

/**
 * Makes one `child` step per segment, so `events/e1/info` takes three; leading, trailing and
 * doubled slashes add none.
 */
const ref = (path: string) =>
  path
    .split('/')
    .filter((key) => key !== '')
    .reduce((r, key) => r.child(key), new DatabaseRef());

const loadEvent = async (id: string) => readEvent((await ref(`events/${id}/info`).once()).value, id);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  signOut: signOutUser,
  write: (path: string, value: unknown) => ref(path).set(value),
  update: (path: string, values: Record<string, unknown>) => ref(path).update(values),
  read: async (path: string) => (await ref(path).once()).value,
  gallery: async (id: string, match?: string) => show({ kind: 'gallery', event: await loadEvent(id), match, n: ++mounts }),
  header: async (id: string, midiaId: string) => {
    const event = await loadEvent(id);
    // The item is looked up under `topIdOf(event)`, which need not equal the `id` whose info was
    // loaded, so data for this call must be written under that top id.
    const midia = readMidia((await ref(`events/${topIdOf(event)}/midia/${midiaId}`).once()).value, midiaId);
    // An item that cannot be read is replaced by an empty `Midia`, so the header is mounted in
    // that case too.
    show({ kind: 'header', event, midia: midia ?? new Midia(), n: ++mounts });
  },
  actionMedia: (url: string) => void openActionMedia(url),
  /** Stores bytes as the signed-in user, as another uploader's file would be. */
  store: async (folder: string, name: string, bytes: number[], type: string) => {
    // The name is split at its last dot: `a.b.png` gives a file called `x.png` and the upload name
    // `a.b`. The name must contain a dot, because `lastIndexOf` otherwise returns -1 and the last
    // character is cut off as if it were the extension.
    const result = await upload(
      FileAux.fromBlob(new Blob([new Uint8Array(bytes)], { type }), `x${name.slice(name.lastIndexOf('.'))}`),
      folder,
      {
        name: name.slice(0, name.lastIndexOf('.')),
      },
    );
    return result.status;
  },
  /** Size, type and pixel size of a stored picture. */
  picture: async (stored: string) => {
    // Read as the gallery shows it: through the content host.
    const url = readMidia({ i: { url: stored } }, 'x')?.url ?? stored;
    const response = await fetch(url);
    const blob = await response.blob();
    // A failed download is reported in `type` instead of thrown: status 404 with the body `gone`
    // gives `404 gone` and zero sizes. The check has to come before `createImageBitmap`, which
    // rejects data that is not an image and would hide the status.
    if (!response.ok) return { type: `${response.status} ${await blob.text()}`, width: 0, height: 0 };
    const bitmap = await createImageBitmap(blob);
    return { type: blob.type, width: bitmap.width, height: bitmap.height };
  },
  /** Whether storage holds an object at the path. */
  exists: (objectPath: string) =>
    downloadUrlOf(objectPath).then(
      () => true,
      () => false,
    ),
};
