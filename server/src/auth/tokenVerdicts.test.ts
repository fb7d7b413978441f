/*
 * Checks that four ways into the services, the HTTP proxy, the database wire, the live-stream
 * socket and a storage upload, agree on whether one ID token counts as u1's. The tests forge
 * tokens with the running services' own private key, so a refusal comes from the claims and not
 * from a bad signature. The claims helper builds a valid set, a test overrides some of it, and the
 * signed result goes through each protocol in turn. A last test keeps two connections open past
 * their token's expiry and waits for both to lose their access.
 */
import { createPrivateKey, sign } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, rulesFileOf, OWN_USER_NODES } from '../../test/testServices.ts';
import type { RunningServices } from '../startServices.ts';
import { RawClient } from '../wire/wireRawClient.ts';
import { StreamTestClient, until } from '../socket/streamTestClient.ts';
import { CLOCK_SKEW_S } from './idTokens.ts';

let services: RunningServices & { dataDir: string };

beforeAll(async () => {
  services = await startTestServices(
    rulesFileOf({
      ...OWN_USER_NODES,
      secret: { $uid: { '.read': 'auth != null && auth.uid == $uid', '.write': 'auth != null && auth.uid == $uid' } },
    }),
  );
});
afterAll(() => services.close());

/** A token signed with the services' own key, with the claims a test picks. */
function signed(claims: Record<string, unknown>): string {
  // Read at call time, because the data directory is known only once beforeAll has started the
  // services.
  const key = createPrivateKey(fs.readFileSync(path.join(services.dataDir, 'keys', 'id-token-key.pem')));
  const head = Buffer.from(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: 'local' })).toString('base64url');
  const body = `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  // An RS256 signature covers the encoded header and payload joined by a dot, so exactly that text
  // is signed and then sent.
  return `${body}.${sign('sha256', Buffer.from(body), key).toString('base64url')}`;
}

function claims(change: Record<string, unknown>): Record<string, unknown> {
  const project = services.context.config.projectId;
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    sub: 'u1',
    user_id: 'u1',
    iat: now,
    auth_time: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...change,
  };
}

/** Whether each protocol takes the token as u1's. */
async function verdicts(token: string): Promise<Record<string, boolean>> {
  // A real write under u1's node, so the answer depends on the access rules as well as on the
  // token being read.
  const proxy = await fetch(`${services.url}/proxy/user_id/u1/name.json?auth=${encodeURIComponent(token)}`, {
    method: 'PUT',
    body: JSON.stringify({ value: 'A' }),
  });
  const wire = await RawClient.open(services.port);
  const wireReply = await wire.reply(wire.request('auth', { cred: token }));
  wire.close();
  // This socket connects without a token and presents it afterwards; the expiry test below hands
  // it over on construction instead.
  const socket = new StreamTestClient(services.url);
  await socket.connected();
  const socketAck = await socket.token(token);
  socket.close();
  const storage = await fetch(
    `${services.url}/v0/b/${services.context.config.projectId}.appspot.com/o?name=users%2Fu1%2Fa.png&uploadType=multipart`,
    {
      method: 'POST',
      headers: {
        authorization: `Firebase ${token}`,
        'x-goog-upload-protocol': 'multipart',
        'content-type': 'multipart/related; boundary=b',
      },
      body: [
        '--b',
        'content-type: application/json',
        '',
        '{"name":"users/u1/a.png","contentType":"image/png"}',
        '--b',
        'content-type: image/png',
        '',
        'png',
        '--b--',
        '',
      ].join('\r\n'),
    },
  );
  // Each protocol's own sign of success becomes a boolean. Other failures also read as false, so
  // the accepted row in the table is what shows these requests work at all.
  return { proxy: proxy.ok, wire: wireReply.s === 'ok', socket: socketAck.ok, storage: storage.ok };
}

describe('one verdict on a token, whatever the protocol', () => {
  const all = (v: boolean) => ({ proxy: v, wire: v, socket: v, storage: v });

  // The rows are computed when the file loads, before the services start, while the remaining
  // claims are stamped as each test runs. The margin of 5 seconds past the skew only grows in
  // between, so that token stays expired.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a token as the services issue it', {}, true],
    ['an audience list naming the project', { aud: ['demo-torneio', 'other'] }, false],
    ['an expiry a year after issue', { exp: Math.floor(Date.now() / 1000) + 365 * 86400 }, false],
    [
      'an expiry just past the clock skew',
      { iat: Math.floor(Date.now() / 1000) - 3600, exp: Math.floor(Date.now() / 1000) - CLOCK_SKEW_S - 5 },
      false,
    ],
  ])('%s', async (_case, change, taken) => {
    expect(await verdicts(signed(claims(change)))).toEqual(all(taken));
  });

  it('signs out a live-stream socket and a database client when their token expires', async () => {
    // Seeds the node with a separate, normally issued token, so the short life of the token under
    // test is not spent on it.
    await fetch(
      `${services.url}/proxy/secret/u1.json?auth=${encodeURIComponent(services.context.tokens.issue({ uid: 'u1', provider: 'password' }))}`,
      {
        method: 'PUT',
        body: '{"value":"s"}',
      },
    );
    // Taken for about a second more, counting the clock skew every protocol allows.
    const now = Date.now() / 1000;
    // Rounding down leaves between 0.5 and 1.5 seconds of acceptance: at 1000.7 the expiry plus
    // the skew is 1002, so 1.3 seconds remain. Both connections have to sign in and subscribe
    // within that time.
    const token = signed(claims({ iat: Math.floor(now - 3600), exp: Math.floor(now - CLOCK_SKEW_S + 1.5) }));

    const socket = new StreamTestClient(services.url, token);
    await socket.connected();
    const { ack, log } = await socket.subscribe(['secret', 'u1']);
    expect(ack).toEqual({ ok: true });
    expect(log.value).toBe('s');

    const wire = await RawClient.open(services.port);
    expect((await wire.reply(wire.request('auth', { cred: token }))).s).toBe('ok');
    const listen = wire.request('q', { p: '/secret/u1', h: '' });
    expect((await wire.reply(listen)).s).toBe('ok');

    // Nothing is sent from here on, so the denial has to come from the server's side as the token
    // runs out.
    await until(() => log.denied.length > 0, 'the socket subscription to be denied');
    expect(log.denied[0].reason).toBe('permission denied');
    // In the database protocol "ac" tells the client its sign-in was revoked and "c" that a listen
    // was cancelled; both are expected here.
    await wire.waitFor((m) => m.t === 'd' && m.d.a === 'ac', 5000);
    await wire.waitFor((m) => m.t === 'd' && m.d.a === 'c', 5000);
    socket.close();
    wire.close();
  });
});
