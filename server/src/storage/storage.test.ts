/*
 * Runs the storage service end to end, through the Firebase SDK and through plain HTTP requests
 * that can say what the SDK would not. One set of services with open rules and one signed-in
 * client are made first and shared by the suites; the size limit suite starts its own pair with a
 * small limit. Stored objects outlive the test that made them, so tests keep to paths of their
 * own. Whatever a test changes in the shared client or configuration it has to put back, because
 * later tests take their ID token from the same client.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, initializeAuth, signOut, type Auth } from 'firebase/auth';
import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadMetadata,
} from 'firebase/storage';
import { startTestServices } from '../../test/testServices.ts';
import { repoRoot } from '../config.ts';

// The protocol itself, on any object path: the real rules have their own tests.
const openRules = { storageRulesFile: path.join(repoRoot, 'server/test/openStorage.rules') };

const BUCKET = 'demo-torneio.appspot.com';
type Services = Awaited<ReturnType<typeof startTestServices>>;
interface Client {
  app: FirebaseApp;
  auth: Auth;
  storage: FirebaseStorage;
}

/**
 * Numbers the app names, e-mail addresses and some object names, so that none repeats within a
 * run.
 */
let serial = 0;
async function signedInClient(services: Services): Promise<Client> {
  // initializeApp hands back the existing app when name and options are the same, so a repeated
  // name would make two clients share one sign-in.
  const app = initializeApp({ apiKey: 'test-key', projectId: 'demo-torneio', storageBucket: BUCKET }, `storage-${++serial}`);
  const auth = initializeAuth(app);
  // The emulator has to be set before the first call on auth, hence before the account is created
  // below.
  connectAuthEmulator(auth, services.url, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', services.port);
  await createUserWithEmailAndPassword(auth, `up${serial}.${Date.now()}@example.com`, 'secret123');
  return { app, auth, storage };
}

/**
 * Turns a rejection into a value to compare. A call that succeeds gives "no error", so a test
 * expecting a refusal fails on the code instead of passing unnoticed.
 */
async function storageError(p: Promise<unknown>): Promise<{ code: string; status?: number; serverResponse?: string }> {
  try {
    await p;
  } catch (err) {
    return err as { code: string; status?: number; serverResponse?: string };
  }
  return { code: 'no error' };
}

const bytesOf = async (res: Response) => Buffer.from(await res.arrayBuffer());

let services: Services;
let client: Client;

// The client is built from the address and port of the running services, so they have to start
// first.
beforeAll(async () => {
  services = await startTestServices(openRules);
  client = await signedInClient(services);
});

// The client app is deleted while the services it is connected to still run.
afterAll(async () => {
  await deleteApp(client.app);
  await services?.close();
});

describe('uploads through the SDK', () => {
  it('uploads 1 MB resumably with progress, and the download address serves the same bytes', async () => {
    // Above 256 KiB the SDK sends a file in chunks that double in size: 262144 bytes, then 524288,
    // then the remaining 213568.
    const data = randomBytes(1_000_000);
    const task = uploadBytesResumable(ref(client.storage, 'users/u1/big file ü%.bin'), data, { contentType: 'application/octet-stream' });
    const reports: number[] = [];
    task.on('state_changed', (s) => reports.push(s.bytesTransferred / s.totalBytes));
    const done = await task;
    // The reports of 0 and 1 are dropped; the ends of the first two chunks alone give about 0.26
    // and 0.79, which makes the two asked for.
    expect(reports.filter((f) => f > 0 && f < 1).length).toBeGreaterThanOrEqual(2);
    expect(reports.at(-1)).toBe(1);
    expect(done.metadata).toMatchObject({ fullPath: 'users/u1/big file ü%.bin', size: 1_000_000, bucket: BUCKET });

    const url = await getDownloadURL(done.ref);
    // The whole object path is one segment of the address: each slash becomes %2F, the space %20,
    // the ü its two UTF-8 bytes %C3%BC and the percent sign %25.
    expect(
      url.startsWith(`http://127.0.0.1:${services.port}/v0/b/${BUCKET}/o/users%2Fu1%2Fbig%20file%20%C3%BC%25.bin?alt=media&token=`),
    ).toBe(true);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect((await bytesOf(res)).equals(data)).toBe(true);

    // The content host serves the stored address (cut before the token) without one.
    const shown = url.split('&token')[0].replace(`http://127.0.0.1:${services.port}/v0/b/${BUCKET}/o/`, `${services.url}/files/`);
    expect((await bytesOf(await fetch(shown))).equals(data)).toBe(true);
  });

  it('leaves no object behind a cancelled upload', async () => {
    const objectRef = ref(client.storage, 'users/u1/cancelled.bin');
    const task = uploadBytesResumable(objectRef, randomBytes(1_000_000));
    // Cancels only after some bytes have been taken, so that there is a partly received upload to
    // discard.
    task.on('state_changed', (s) => {
      if (s.bytesTransferred > 0) task.cancel();
    });
    // An upload task is not itself a Promise; then() makes one, which rejects when the task is
    // cancelled.
    expect((await storageError(task.then())).code).toBe('storage/canceled');
    expect((await storageError(getMetadata(objectRef))).code).toBe('storage/object-not-found');
    expect((await fetch(`${services.url}/files/users%2Fu1%2Fcancelled.bin`)).status).toBe(404);
  });

  // Each upload gives the object a new download token, so an address is good only for the version
  // it was asked for.
  it('replaces an object of the same path; the old download address stops working', async () => {
    const objectRef = ref(client.storage, 'evts/e1/background.png');
    await uploadBytes(objectRef, Buffer.from('first version'), { contentType: 'image/png' });
    const oldUrl = await getDownloadURL(objectRef);
    await uploadBytes(objectRef, Buffer.from('second'), { contentType: 'image/png' });
    const newUrl = await getDownloadURL(objectRef);
    expect((await bytesOf(await fetch(newUrl))).toString()).toBe('second');
    // The path still exists, but the token in the old address no longer matches: 403, not 404.
    expect((await fetch(oldUrl)).status).toBe(403);
    expect((await bytesOf(await fetch(`${services.url}/files/evts%2Fe1%2Fbackground.png?alt=media`))).toString()).toBe('second');
    // The 6 bytes of "second", not the 13 of "first version".
    expect((await getMetadata(objectRef)).size).toBe(6);
  });

  it('refuses uploads from someone not signed in', async () => {
    // This signs out the client that the other tests share.
    await signOut(client.auth);
    try {
      const err = await storageError(uploadBytes(ref(client.storage, 'users/u1/anon.txt'), Buffer.from('x')));
      expect(err.code).toBe('storage/unauthenticated');
    } finally {
      // Runs even when the expectation fails: the later tests read currentUser and would all break
      // without a signed-in user. It is a new account with another uid.
      await createUserWithEmailAndPassword(client.auth, `again${Date.now()}@example.com`, 'secret123');
    }
  });

  it('refuses a path with ".." through the SDK', async () => {
    const err = await storageError(uploadBytes(ref(client.storage, 'users/../../escape.txt'), Buffer.from('x')));
    // The status is that of the HTTP reply, so it shows the server refusing the path.
    expect(err.status).toBe(400);
  });
});

describe('object paths on the wire', () => {
  // Asked for at each use rather than kept, because the sign-out test above replaces the current
  // user.
  const token = async () => (await client.auth.currentUser!.getIdToken()) as string;

  // The last name is 6 bytes plus 510 times the 2 bytes of é, 1026 in all, though only 516
  // characters: the limit counts UTF-8 bytes.
  it.each([
    ['a parent segment', '../outside.txt'],
    ['a nested parent segment', 'users/u1/../../../etc/passwd'],
    ['an absolute path', '/etc/passwd'],
    ['an empty segment', 'users//a.txt'],
    ['a backslash', 'users\\..\\a.txt'],
    ['a control character', 'users/a\u0000.txt'],
    ['over 1024 bytes', `users/${'é'.repeat(510)}`],
  ])('refuses %s', async (_case, name) => {
    // The name stands both in the query and in the body, as encoded text, so nothing on the way
    // resolves its dots or slashes.
    const start = await fetch(`${services.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        authorization: `Firebase ${await token()}`,
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': '1',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ name }),
    });
    expect(start.status).toBe(400);
    // With its slashes encoded the name stays a single URL segment; written plainly, fetch would
    // resolve ".." before sending and the server would never see it.
    expect((await fetch(`${services.url}/files/${encodeURIComponent(name)}`)).status).toBe(400);
    // The token is wrong too, yet the answer is 400 and not 403: the path is judged before the
    // token.
    expect((await fetch(`${services.url}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media&token=x`)).status).toBe(400);
  });

  it('refuses a malformed percent-encoding with 400, not a retried 5xx', async () => {
    // The final %A lacks its second hexadecimal digit, so decoding the address fails.
    expect((await fetch(`${services.url}/files/users%2F%E0%A4%A`)).status).toBe(400);
  });

  // The names decode to a carriage return, line feed and x, and to ő (U+0151, above the Latin-1
  // end U+00FF). Node throws when such characters are put in a header or status line, so a reply
  // must not copy them there.
  it.each([
    ['a line break', '%0D%0Ax'],
    ['a character outside Latin-1', '%C5%91'],
  ])('answers an unknown bucket named with %s by 404 and keeps serving', async (_case, bucket) => {
    // GET asks for an object of the bucket, POST addresses the bucket's upload entry; both have to
    // cope with the name.
    for (const method of ['GET', 'POST']) {
      const res = await fetch(`${services.url}/v0/b/${bucket}/o${method === 'GET' ? '/a.txt?alt=media&token=x' : ''}`, { method });
      expect(res.status).toBe(404);
    }
    // A further request gets its answer, so neither name brought the process down.
    expect((await fetch(`${services.url}/health`)).status).toBe(200);
  });
});

describe('downloads', () => {
  // Types that can carry script are sent as attachments, which a browser saves instead of opening;
  // plain pictures and videos may be shown in place.
  it.each([
    ['an HTML page', 'page.html', 'text/html', 'attachment'],
    ['an SVG picture', 'pic.svg', 'image/svg+xml', 'attachment'],
    ['a JPEG picture', 'pic.jpg', 'image/jpeg', 'inline'],
    ['a video', 'clip.mp4', 'video/mp4', 'inline'],
  ])('serve %s with its type, never as script of the origin', async (_case, file, contentType, disposition) => {
    const objectRef = ref(client.storage, `users/u1/${file}`);
    // The same SVG text is stored under every type, so the expected headers follow from the
    // declared type and not from the bytes.
    await uploadBytes(objectRef, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), {
      contentType,
    } as UploadMetadata);
    // The address with a token and the one without must give the same headers.
    for (const url of [await getDownloadURL(objectRef), `${services.url}/files/${encodeURIComponent(`users/u1/${file}`)}`]) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe(contentType);
      expect(res.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition}; filename="${file}"`));
      // Keeps a browser from guessing another type from the bytes, which here do not match most of
      // the declared ones.
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toContain('sandbox');
    }
  });

  it('names a type from the extension when the uploader gives none', async () => {
    const objectRef = ref(client.storage, 'users/u1/photo.JPG');
    // No content type is passed, and the extension is in capitals, so it has to be matched without
    // regard to case.
    await uploadBytes(objectRef, new Uint8Array([0xff, 0xd8, 0xff]));
    expect((await getMetadata(objectRef)).contentType).toBe('image/jpeg');
  });

  it('serves byte ranges and refuses a wrong token and a missing one', async () => {
    const objectRef = ref(client.storage, 'users/u1/range.bin');
    await uploadBytes(objectRef, Buffer.from('0123456789'));
    const url = await getDownloadURL(objectRef);
    const part = await fetch(url, { headers: { range: 'bytes=2-4' } });
    // Both ends of a range are included: 2-4 is three bytes, "234", out of 10.
    expect([part.status, part.headers.get('content-range'), (await bytesOf(part)).toString()]).toEqual([206, 'bytes 2-4/10', '234']);
    // Byte 20 lies past the end of a 10-byte object, so there is nothing to send.
    expect((await fetch(url, { headers: { range: 'bytes=20-' } })).status).toBe(416);
    // A wrong token is forbidden (403), while an address with no token at all counts as not
    // authenticated (401).
    expect((await fetch(url.replace(/token=.*/, 'token=wrong'))).status).toBe(403);
    expect((await fetch(url.replace(/&token=.*/, ''))).status).toBe(401);
  });

  it('answers HEAD and a repeated conditional download without the bytes', async () => {
    const objectRef = ref(client.storage, 'users/u1/cond.png');
    await uploadBytes(objectRef, Buffer.from('picture'), { contentType: 'image/png' });
    const url = `${services.url}/files/users%2Fu1%2Fcond.png`;
    const head = await fetch(url, { method: 'HEAD' });
    // The length is that of "picture", 7, although the body is empty: HEAD describes what GET
    // would send.
    expect([head.status, head.headers.get('content-length'), head.headers.get('content-type'), await head.text()]).toEqual([
      200,
      '7',
      'image/png',
      '',
    ]);
    const etag = head.headers.get('etag');
    expect(etag).toBeTruthy();
    // Plain HTTP: fetch() marks a conditional request no-cache, which asks for the bytes again.
    const conditional = () =>
      new Promise<[number | undefined, string]>((resolve, reject) =>
        http
          .get(url, { headers: { 'if-none-match': etag! } }, async (res) => {
            const chunks: Buffer[] = [];
            for await (const chunk of res) chunks.push(chunk as Buffer);
            resolve([res.statusCode, Buffer.concat(chunks).toString()]);
          })
          .on('error', reject),
      );
    expect(await conditional()).toEqual([304, '']);
    // A replaced object must get another etag; with the old one the same request would still be
    // answered 304 and a reader would keep the old picture.
    await uploadBytes(objectRef, Buffer.from('another picture'), { contentType: 'image/png' });
    expect(await conditional()).toEqual([200, 'another picture']);
  });

  it('lets a page of another origin read the resumable upload headers', async () => {
    // A preflight as a browser sends it, without a token, so it has to be answered before any
    // sign-in is asked for.
    const pre = await fetch(`${services.url}/v0/b/${BUCKET}/o?name=x`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-goog-upload-protocol',
      },
    });
    expect(pre.status).toBe(204);
    // The reply repeats the headers that were asked for.
    expect(pre.headers.get('access-control-allow-headers')).toBe('authorization,x-goog-upload-protocol');
    // No object has this path: the cross-origin headers must also be on a reply that serves no
    // file, or the page could not read it.
    const res = await fetch(`${services.url}/v0/b/${BUCKET}/o/missing?alt=media&token=t`, { headers: { origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Script of another origin can read such a header only when it is exposed, and the SDK needs
    // it to follow an upload.
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-Status');
  });
});

describe('starting a resumable upload', () => {
  // Sends only the opening request of a resumable upload. The caller supplies the length header,
  // or none, and url is null when the reply names no upload address. Each call uses a fresh object
  // name, so a later 404 speaks of this request alone.
  const start = async (lengthHeader: Record<string, string>, body = '{}') => {
    const name = `users/u1/start-${++serial}.bin`;
    const res = await fetch(`${services.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        authorization: `Firebase ${await client.auth.currentUser!.getIdToken()}`,
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'content-type': 'application/json',
        ...lengthHeader,
      },
      body,
    });
    return { status: res.status, url: res.headers.get('x-goog-upload-url'), name };
  };

  // Number() would take most of these: '' as 0, '0x10' as 16, '1e3' as 1000, '+16' and '16.0' as
  // 16. The last one is above 9007199254740991, the largest integer a number holds exactly.
  it.each([
    ['no length header', {}],
    ['an empty length', { 'x-goog-upload-header-content-length': '' }],
    ['a hexadecimal length', { 'x-goog-upload-header-content-length': '0x10' }],
    ['an exponent', { 'x-goog-upload-header-content-length': '1e3' }],
    ['a sign', { 'x-goog-upload-header-content-length': '+16' }],
    ['a fraction', { 'x-goog-upload-header-content-length': '16.0' }],
    ['a negative length', { 'x-goog-upload-header-content-length': '-1' }],
    ['a length beyond exact integers', { 'x-goog-upload-header-content-length': '99999999999999999' }],
  ])('refuses %s with 400 and opens no session', async (_case, lengthHeader) => {
    const { status, url, name } = await start(lengthHeader);
    expect([status, url]).toEqual([400, null]);
    expect((await fetch(`${services.url}/files/${encodeURIComponent(name)}`)).status).toBe(404);
  });

  // A 5xx would have the SDK retry for minutes.
  it.each(['null', '[1]', '"x"', '7', '{"contentType":{"x":1}}', '{"cacheControl":5}', '{"metadata":"x"}'])(
    'refuses the metadata %s with 400',
    async (body) => {
      // The length is valid, so the body alone causes the refusal. readUploadMetadata returns null
      // for each of these: not an object, a known field that is no text, or custom metadata that
      // is no object.
      const { status, url } = await start({ 'x-goog-upload-header-content-length': '4' }, body);
      expect([status, url]).toEqual([400, null]);
    },
  );

  it('accepts a plain decimal length, and an empty file', async () => {
    // Zero is a real length and must not be taken for a missing one.
    for (const length of ['16', '0']) expect((await start({ 'x-goog-upload-header-content-length': length })).status).toBe(200);
  });

  // Opens an upload with a Host header of the caller's choice and gives the upload address from
  // the reply, or undefined when there is none.
  const raw = (host: string) =>
    new Promise<string | undefined>((resolve, reject) => {
      void client.auth.currentUser!.getIdToken().then((token) => {
        const req = http.request(`${services.url}/v0/b/${BUCKET}/o?name=users%2Fu1%2Fhost.bin`, {
          method: 'POST',
          headers: {
            host,
            authorization: `Firebase ${token}`,
            'x-goog-upload-protocol': 'resumable',
            'x-goog-upload-command': 'start',
            'x-goog-upload-header-content-length': '4',
            'content-type': 'application/json',
          },
        });
        req.on('response', (res) => {
          // Only the header is wanted; the body is drained so that the connection is released.
          res.resume();
          resolve(res.headers['x-goog-upload-url'] as string | undefined);
        });
        req.on('error', reject);
        req.end('{}');
      });
    });

  it('hands out the upload address of the services, never one named by the request', async () => {
    const url = await raw('attacker.example');
    expect(url?.startsWith(`${services.url}/v0/b/${BUCKET}/o?`)).toBe(true);
    // Takes effect on the next request without a restart. The path /local has to be kept in front
    // of the upload address.
    services.context.config.publicUrl = 'https://torneio.example.org/local';
    try {
      expect((await raw('attacker.example'))?.startsWith(`https://torneio.example.org/local/v0/b/${BUCKET}/o?`)).toBe(true);
    } finally {
      // The services are shared, so the setting is cleared even when the expectation fails.
      services.context.config.publicUrl = undefined;
    }
  });
});

describe('a download while its object is replaced', () => {
  it('gives a slow reader the whole old file', async () => {
    const objectRef = ref(client.storage, 'users/u1/slow.bin');
    // 8 MB is more than the socket buffers take in, so the server cannot finish the reply while
    // nobody reads it.
    const old = randomBytes(8_000_000);
    await uploadBytes(objectRef, old);
    // Resolves as soon as the headers arrive, leaving the body unread.
    const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get(`${services.url}/files/users%2Fu1%2Fslow.bin`, resolve).on('error', reject),
    );
    // Nothing is read yet: the reply stalls on the full socket while the object is replaced.
    await uploadBytes(objectRef, Buffer.from('new'));
    // A request made now gets the new object while the earlier reply is still under way.
    expect((await bytesOf(await fetch(`${services.url}/files/users%2Fu1%2Fslow.bin`))).toString()).toBe('new');
    const chunks: Buffer[] = [];
    for await (const chunk of res) chunks.push(chunk as Buffer);
    expect([res.statusCode, Buffer.concat(chunks).equals(old)]).toEqual([200, true]);
  });

  it('keeps no file of a replaced object once its readers are done', async () => {
    const blobs = path.join(services.dataDir, 'storage', 'blobs');
    // Earlier tests left files here, so only the difference from this count means anything.
    const before = fs.readdirSync(blobs).length;
    const objectRef = ref(client.storage, 'users/u1/kept.bin');
    // Large enough that its reply waits on the unread socket.
    await uploadBytes(objectRef, randomBytes(8_000_000));
    const reading = await fetch(`${services.url}/files/users%2Fu1%2Fkept.bin`);
    await uploadBytes(objectRef, randomBytes(1_000));
    // Two more than before: the new file, and the replaced one that the unfinished reply still
    // reads.
    expect(fs.readdirSync(blobs).length).toBe(before + 2);
    await reading.arrayBuffer();
    // The old file goes some time after its last reader ends, hence the polling; the new file is
    // the one that stays.
    await expect.poll(() => fs.readdirSync(blobs).length).toBe(before + 1);
  });
});

describe('size limit', () => {
  let small: Services;
  let c: Client;
  beforeAll(async () => {
    // A limit of 300000 bytes still lies above 256 KiB, so the SDK really sends a resumable upload
    // in chunks at this size.
    small = await startTestServices({ ...openRules, maxUploadBytes: 300_000 });
    c = await signedInClient(small);
  });
  afterAll(async () => {
    await deleteApp(c.app);
    await small?.close();
  });

  // One byte over the limit. The resumable call returns a task, and then() turns it into the
  // promise that storageError awaits.
  it.each([
    ['a resumable upload', (r: ReturnType<typeof ref>) => uploadBytesResumable(r, randomBytes(300_001)).then()],
    ['a one-shot upload', (r: ReturnType<typeof ref>) => uploadBytes(r, randomBytes(300_001))],
  ])('refuses %s over the limit with a clear error and stores nothing', async (_case, upload) => {
    const objectRef = ref(c.storage, `users/u1/too-big-${serial++}.bin`);
    const err = await storageError(upload(objectRef));
    // The SDK has no code of its own for a 413, so the status is what tells the reason.
    expect([err.code, err.status]).toEqual(['storage/unknown', 413]);
    expect((await storageError(getMetadata(objectRef))).code).toBe('storage/object-not-found');
  });

  it('says why in the status line, which is what the browser SDK reports', async () => {
    // Only the length is declared and no file bytes are sent: the refusal comes before the upload
    // begins.
    const res = await fetch(`${small.url}/v0/b/${BUCKET}/o?name=users%2Fbig.bin`, {
      method: 'POST',
      headers: {
        authorization: `Firebase ${await c.auth.currentUser!.getIdToken()}`,
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': '300001',
        'content-type': 'application/json',
      },
      body: '{}',
    });
    expect(res.status).toBe(413);
    // Megabytes are decimal here: 300000 / 1000000 = 0.3.
    expect(res.statusText).toBe('File too large: the largest file accepted is 0.3 MB (300000 bytes)');
    await res.arrayBuffer();
  });

  // The limit is inclusive: 300000 bytes pass, 300001 do not.
  it('accepts a file of exactly the limit', async () => {
    const data = randomBytes(300_000);
    const done = await uploadBytesResumable(ref(c.storage, 'users/u1/limit.bin'), data);
    expect((await bytesOf(await fetch(await getDownloadURL(done.ref)))).equals(data)).toBe(true);
  });
});
