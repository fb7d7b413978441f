import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startTestServices } from '../../test/testServices.ts';
import { defaultRules } from '../rules/defaultRules.ts';

let services: Awaited<ReturnType<typeof startTestServices>>;
const sockets: Socket[] = [];
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(async () => {
  await services.close();
});
beforeEach(() => {
  services.context.store.remove([]);
  services.context.rules = defaultRules;
});
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});

async function connect(token?: string): Promise<Socket> {
  const socket = connectClient(services.url, {
    path: '/socket.io/',
    transports: ['websocket'],
    forceNew: true,
    auth: token ? { token } : {},
  });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Subscribes and records every reply under the name (and every "denied"). */
function listen(socket: Socket, name: string) {
  const replies: Array<{ val: unknown; key: string | null }> = [];
  const denied: string[] = [];
  socket.on(name, (reply: { val: unknown; key: string | null }) => replies.push(reply));
  socket.on('denied', (n: string) => denied.push(n));
  socket.emit(name);
  return { replies, denied };
}

async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A round trip on the socket: every reply sent before it has arrived once it returns. */
async function settle(socket: Socket): Promise<void> {
  const name = `settle/${Math.random().toString(36).slice(2)}`;
  const { replies } = listen(socket, name);
  await until(() => replies.length > 0, 'settle');
}

async function patch(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${services.url}/proxy/${path}.json`, { method: 'PATCH', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

describe('value streams', () => {
  it('sends the value at once, then one whole reply per write at or below the path', async () => {
    const socket = await connect();
    services.context.store.set(['t'], { a: 1 });
    const { replies } = listen(socket, 't');
    await until(() => replies.length === 1);
    expect(replies[0]).toEqual({ val: { a: 1 }, key: 't' });
    await patch('', { 't/a': 2, 't/b/c': [1, 2], 'elsewhere/x': 1 });
    await patch('elsewhere', { y: 2 });
    await patch('t/b', { d: 3 });
    services.context.store.set([], { t: 'scalar' });
    await settle(socket);
    expect(replies.slice(1)).toEqual([
      { val: { a: 2, b: { c: [1, 2] } }, key: 't' },
      { val: { a: 2, b: { c: [1, 2], d: 3 } }, key: 't' },
      { val: 'scalar', key: 't' },
    ]);
  });

  it('answers an absent node with null; the same name again gets the current value but no doubled replies', async () => {
    const socket = await connect();
    const { replies } = listen(socket, 'x/y');
    await settle(socket);
    await patch('x', { y: 1 });
    await settle(socket);
    // A second screen following the same path on this socket.
    socket.emit('x/y');
    await settle(socket);
    await patch('x', { y: 2 });
    await settle(socket);
    expect(replies).toEqual([
      { val: null, key: 'y' },
      { val: 1, key: 'y' },
      { val: 1, key: 'y' },
      { val: 2, key: 'y' },
    ]);
  });

  it('gives a query stream the selected children, as GET does', async () => {
    const socket = await connect();
    services.context.store.set(['n'], { a: { m: 1 }, b: { m: 5 }, c: { m: 3 } });
    const { replies } = listen(socket, 'n?orderBy="m"&limitToLast=2');
    await until(() => replies.length === 1);
    await patch('n', { a: { m: 9 } });
    await patch('n', { 'c/other': 1 }); // outside the window after the last write: no reply
    await settle(socket);
    expect(replies).toEqual([
      { val: { b: { m: 5 }, c: { m: 3 } }, key: 'n' },
      { val: { a: { m: 9 }, b: { m: 5 } }, key: 'n' },
    ]);
  });

  it('gives a limit beyond any count the whole node', async () => {
    const socket = await connect();
    services.context.store.set(['n'], { a: { m: 1 }, b: { m: 5 } });
    const { replies } = listen(socket, 'n?orderBy="m"&limitToFirst=100000000000000000000');
    await until(() => replies.length === 1);
    expect(replies).toEqual([{ val: { a: { m: 1 }, b: { m: 5 } }, key: 'n' }]);
  });

  it('serves a new socket after another one left', async () => {
    const first = await connect();
    listen(first, 'p');
    await settle(first);
    first.disconnect();
    const second = await connect();
    const { replies } = listen(second, 'p');
    await patch('', { p: 7 });
    await until(() => replies.length === 2);
    expect(replies).toEqual([
      { val: null, key: 'p' },
      { val: 7, key: 'p' },
    ]);
  });
});

describe('child streams with a limit window', () => {
  it('reports children entering, changing in and leaving the window', async () => {
    const socket = await connect();
    services.context.store.set(['n'], { a: { m: 1 }, b: { m: 2 }, c: { m: 3 } });
    const q = 'n?orderBy="m"&limitToLast=2';
    const added = listen(socket, `${q}&type=child_added`).replies;
    const changed = listen(socket, `${q}&type=child_changed`).replies;
    const removed = listen(socket, `${q}&type=child_removed`).replies;
    await settle(socket);
    expect(added).toEqual([
      { val: { m: 2 }, key: 'b' },
      { val: { m: 3 }, key: 'c' },
    ]);
    await patch('n', { d: { m: 4 } }); // d enters, b leaves
    await patch('n', { 'c/x': true }); // c changes inside the window
    await patch('n', { 'a/x': true }); // a is outside: nothing
    await patch('n', { d: null }); // d leaves, b enters again
    await settle(socket);
    expect(added.slice(2)).toEqual([
      { val: { m: 4 }, key: 'd' },
      { val: { m: 2 }, key: 'b' },
    ]);
    expect(changed).toEqual([{ val: { m: 3, x: true }, key: 'c' }]);
    expect(removed).toEqual([
      { val: { m: 2 }, key: 'b' },
      { val: { m: 4 }, key: 'd' },
    ]);
  });

  it('gives plain child streams in key order, "type" after "?" when there is no query', async () => {
    const socket = await connect();
    services.context.store.set(['l'], { b: 1, '10': 2, '9': 3 });
    const added = listen(socket, 'l?type=child_added').replies;
    const removed = listen(socket, 'l?type=child_removed').replies;
    await settle(socket);
    expect(added.map((r) => r.key)).toEqual(['9', '10', 'b']);
    services.context.store.remove(['l']);
    await settle(socket);
    expect(removed.map((r) => r.key).sort()).toEqual(['10', '9', 'b']);
  });
});

describe('access', () => {
  it.each([
    ['a key the tree refuses', 'a.b'],
    ['a filter without orderBy', 'n?limitToLast=2'],
    ['an unknown stream type', 'n?type=child_moved'],
    ['a query the tree refuses', 'n?orderBy="$key"&startAt=1'],
  ])('denies %s with nothing but "denied"', async (_name, name) => {
    const socket = await connect();
    const { replies, denied } = listen(socket, name);
    await until(() => denied.length === 1);
    await settle(socket);
    expect(denied).toEqual([name]);
    expect(replies).toEqual([]);
  });

  it('denies a subscription that fails inside the server and keeps serving', async () => {
    services.context.rules = () => {
      throw new Error('broken rule');
    };
    const socket = await connect();
    const { denied } = listen(socket, 'n');
    await until(() => denied.length === 1);
    services.context.rules = defaultRules;
    await settle(socket);
  });

  it('checks reads through the rules with the uid of the handshake token', async () => {
    services.context.rules = ({ uid, path, op }) => op === 'write' || path[0] !== 'private' || path[1] === uid;
    services.context.store.set(['private'], { u1: { secret: 1 }, u2: { secret: 2 } });
    const token = services.context.tokens.issue({ uid: 'u1', provider: 'password' });
    const owner = await connect(token);
    const other = await connect(`${token}x`);
    const own = listen(owner, 'private/u1');
    const foreign = listen(owner, 'private/u2');
    const forged = listen(other, 'private/u1');
    await until(() => own.replies.length === 1 && foreign.denied.length > 0 && forged.denied.length > 0);
    services.context.store.set(['private', 'u2', 'secret'], 3);
    await settle(owner);
    await settle(other);
    expect(own.replies).toEqual([{ val: { secret: 1 }, key: 'u1' }]);
    expect(foreign.replies).toEqual([]);
    expect(forged.replies).toEqual([]);
  });
});
