/*
 * Checks DevicePush against a fake messaging plugin that logs permission and topic calls in order
 * and holds the listeners, so that a test can open a notification by hand. The methods under test
 * start async work without returning a promise, so tests await settle() before reading the
 * results. The last test turns to the shared push service instead.
 */
import { describe, expect, it } from 'vitest';
import { DevicePush, userTopic, type Messaging } from './devicePush';
import { pushService, setPushService } from '../dao/pushService';

type Listener = (event: { actionId: string; notification: { id: string; data?: unknown } }) => void;

function fakeMessaging(receive: 'granted' | 'denied' = 'granted') {
  const calls: string[] = [];
  const listeners = new Set<Listener>();
  const messaging = {
    requestPermissions: async () => {
      calls.push('permissions');
      return { receive };
    },
    subscribeToTopic: async ({ topic }: { topic: string }) => void calls.push(`+${topic}`),
    unsubscribeFromTopic: async ({ topic }: { topic: string }) => void calls.push(`-${topic}`),
    addListener: async (_name: string, listener: Listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  } as unknown as Messaging;
  const open = (data: unknown) => listeners.forEach((l) => l({ actionId: 'tap', notification: { id: '1', data } }));
  return { messaging, calls, listeners, open };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('push on a device', () => {
  it('joins the app topic and the signed-in user topic, leaving the previous user', async () => {
    const f = fakeMessaging();
    const push = new DevicePush(f.messaging);
    await push.initialize('torneio-app');
    push.setExternalUserId('u1');
    // The repeated uid gives the topic already noted as joined, so it adds no call.
    push.setExternalUserId('u1');
    await settle();
    push.setExternalUserId('u/2 x');
    await settle();
    // Permission is asked once and the answer reused for both users. The old topic is left before
    // the new one is joined, and "u/2 x" is encoded as "u%2F2%20x".
    expect(f.calls).toEqual(['permissions', '+app_torneio-app', '+user_u1', '-user_u1', '+user_u%2F2%20x']);
  });

  it('joins nothing when notifications are refused, and no app topic without an id', async () => {
    const refused = fakeMessaging('denied');
    const push = new DevicePush(refused.messaging);
    await push.initialize('torneio-app');
    push.setExternalUserId('u1');
    await settle();
    expect(refused.calls).toEqual(['permissions']);
    const noId = fakeMessaging();
    await new DevicePush(noId.messaging).initialize('');
    expect(noId.calls).toEqual(['permissions']);
  });

  it('hands an opened notification its data, and stops after removal', async () => {
    const f = fakeMessaging();
    const push = new DevicePush(f.messaging);
    const seen: unknown[] = [];
    const off = push.onOpened((data) => seen.push(data));
    await settle();
    f.open({ evt: '-abc' });
    // Data that is not an object still reaches the handler, as undefined.
    f.open('not an object');
    off();
    // Removal waits for the promise of addListener, so the listener leaves the set a little after
    // off().
    await settle();
    f.open({ evt: '-late' });
    expect(seen).toEqual([{ evt: '-abc' }, undefined]);
    expect(f.listeners.size).toBe(0);
  });

  it('keeps topic names within what the service accepts', () => {
    // encodeURIComponent leaves !'()* as they are, so userTopic must encode these itself: "!"
    // becomes "%21".
    expect(userTopic("a!b'c(d)*")).toMatch(/^[A-Za-z0-9\-_.~%]+$/);
  });

  it('gives a push service installed after sign-in the signed-in uid', () => {
    pushService().setExternalUserId('early');
    const got: string[] = [];
    setPushService({ setExternalUserId: (uid) => got.push(uid) });
    pushService().setExternalUserId('later');
    expect(got).toEqual(['early', 'later']);
  });
});
