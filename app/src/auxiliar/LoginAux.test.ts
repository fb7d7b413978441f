/*
 * Tests how LoginAux turns the signed-in account and a tournament into access rights, and how long
 * it keeps them. Sign-in changes are pushed through a fake auth listener, moderator nodes come
 * from an in-memory tree, and the reads and subscriptions made are recorded. The tests can
 * therefore check both the rights returned and the work done to find them. Most of them call
 * initState before signing in, because the listener is attached there and earlier changes would
 * reach nobody.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../common/entities/Event_';
import { LoginAux, rightsFromModeratorNode, type LoginAuxServices, type SignedInAccount } from './LoginAux';

const account = (uid: string): SignedInAccount => ({ uid, email: `${uid}@example.com`, photoURL: null });

/** Fake services over an in-memory moderators tree: events/<topId>/emails/<uid>. */
function fixture(tree: Record<string, Record<string, unknown>> = {}, prefs: Record<string, string> = {}) {
  let emit: (a: SignedInAccount | null) => void = () => {};
  let current: SignedInAccount | null = null;
  const reads: string[] = [];
  const open = new Set<string>();
  const opened: string[] = [];
  const services: LoginAuxServices = {
    listenAuthState: (cb) => {
      emit = cb;
      // Delivers the present state as soon as someone listens, so initState alone already causes a
      // first delivery, even when nobody is signed in.
      cb(current);
      // Once unsubscribed, a later signIn still changes the current account but tells nobody.
      return () => (emit = () => {});
    },
    currentAccount: () => current,
    readModerator: async (topId, uid) => {
      reads.push(`${topId}/${uid}`);
      const node = tree[topId]?.[uid];
      // An Error placed in the tree stands for a refused read.
      if (node instanceof Error) throw node;
      return node;
    },
    // open holds the subscriptions alive now, while opened keeps every one ever started; closing
    // removes a key from the first only.
    keepModeratorCurrent: (topId, uid) => {
      const key = `${topId}/${uid}`;
      open.add(key);
      opened.push(key);
      return () => open.delete(key);
    },
    setPushExternalId: vi.fn(),
    preference: async (key) => prefs[key],
    googleSilently: vi.fn(async () => ({ idToken: 'g-token' })),
    signInWithGoogle: vi.fn(async () => undefined),
  };
  const aux = new LoginAux(services);
  const signIn = (a: SignedInAccount | null) => {
    // Set before the delivery, so that a listener asking for the current account sees the same one
    // it was given.
    current = a;
    emit(a);
  };
  // setCurrent changes the account without a delivery, for cases where someone is signed in before
  // LoginAux starts listening.
  return { aux, services, reads, open, opened, signIn, setCurrent: (a: SignedInAccount | null) => (current = a) };
}

/**
 * The default admin matches none of the u1 and u2 accounts, so these records are owned by the
 * signed-in user only when a test says so.
 */
const tournament = (id: string, admin = 'owner') => new Event_({ id, admin });

describe('rights from a moderator node', () => {
  // Media access follows full access only when its own value is absent: { a_t: true } grants it,
  // while an explicit a_m of false withholds it. Only a real true counts, so the string 'true' and
  // the number 1 grant nothing.
  it.each<[string, unknown, Partial<Record<'fullAccess' | 'resultAccess' | 'mediaAccess', boolean>> & { team?: string }]>([
    ['a missing node', undefined, { fullAccess: false, resultAccess: false, mediaAccess: false }],
    ['full access with media missing gets media', { a_t: true }, { fullAccess: true, mediaAccess: true, resultAccess: false }],
    ['full access with media false gets none', { a_t: true, a_m: false }, { fullAccess: true, mediaAccess: false }],
    ['results only', { a_r: true, a_t: false }, { resultAccess: true, fullAccess: false, mediaAccess: false }],
    ['media only', { a_m: true, a_t: false }, { mediaAccess: true, fullAccess: false, resultAccess: false }],
    ['only a team', { team: 't1' }, { fullAccess: false, resultAccess: false, mediaAccess: false, team: 't1' }],
    ['values that are not booleans', { a_t: 'true', a_r: 1 }, { fullAccess: false, resultAccess: false, mediaAccess: false }],
    ['a node that is not a map', 'x', { fullAccess: false, mediaAccess: false }],
  ])('%s', (_what, node, expected) => {
    const rights = rightsFromModeratorNode(node, 'u1');
    expect(rights).toMatchObject({ uid: 'u1', isOwner: false, ...expected });
    // Checked separately because the expected objects without a team would let an unexpected one
    // pass unnoticed.
    if (!('team' in expected)) expect(rights.team).toBeUndefined();
  });
});

describe('sign-in capability', () => {
  it('with nobody signed in gives no rights, reads nothing and closes an open rights subscription', async () => {
    const f = fixture({ t1: { u1: { a_t: true } } });
    f.aux.initState();
    f.signIn(account('u1'));
    await f.aux.checkAuth(tournament('t1'));
    expect(f.open.size).toBe(1);
    f.signIn(null);
    // Counted after signing out, so that only a read by the following check could change the
    // number.
    const reads = f.reads.length;
    const rights = await f.aux.checkAuth(tournament('t1'));
    expect(rights).toMatchObject({ fullAccess: false, resultAccess: false, mediaAccess: false, isOwner: false });
    expect(f.reads.length).toBe(reads);
    expect(f.open.size).toBe(0);
  });

  it('recognises the owner of a category by its own admin, without a read, and sets the owner flag', async () => {
    // This node denies full access; if it were read at all, the expected rights below would not
    // come out.
    const f = fixture({ top: { owner: { a_t: false } } });
    f.aux.initState();
    f.signIn(account('owner'));
    // The part before "@" is the parent tournament, under which moderators are stored; the
    // category still carries its own admin.
    const category = tournament('top@c1');
    const rights = await f.aux.checkAuth(category);
    expect(rights).toMatchObject({ uid: 'owner', fullAccess: true, mediaAccess: true, resultAccess: false, isOwner: true });
    expect(category.owner).toBe(true);
    expect(f.reads).toEqual([]);
  });

  it('reads a moderator of a category from the parent tournament and clears the owner flag', async () => {
    const f = fixture({ top: { u1: { a_r: true } } });
    f.aux.initState();
    f.signIn(account('u1'));
    const category = tournament('top@c1');
    // Preset to true to show that the check actively clears the flag, not merely leaves it unset.
    category.owner = true;
    expect(await f.aux.checkAuth(category)).toMatchObject({ resultAccess: true, fullAccess: false });
    expect(category.owner).toBe(false);
    expect(f.reads).toEqual(['top/u1']);
    expect(f.opened).toEqual(['top/u1']);
  });

  it('reuses rights only for the same tournament and reads a second tournament for itself', async () => {
    const f = fixture({ t1: { u1: { a_t: true } }, t2: { u1: { team: 'x' } } });
    f.aux.initState();
    f.signIn(account('u1'));
    expect(await f.aux.checkAuth(tournament('t1'))).toMatchObject({ fullAccess: true });
    // A category shares the rights of its parent, so "t1@cat" is answered from what was found for
    // "t1".
    expect(await f.aux.checkAuth(tournament('t1@cat'))).toMatchObject({ fullAccess: true });
    expect(await f.aux.checkAuth(tournament('t2'))).toMatchObject({ fullAccess: false, team: 'x' });
    // Going back to t1 costs no third read: the rights found for t2 did not displace those of t1.
    expect(await f.aux.checkAuth(tournament('t1'))).toMatchObject({ fullAccess: true });
    expect(f.reads).toEqual(['t1/u1', 't2/u1']);
  });

  it('recognises the owner even when rights for the tournament are cached', async () => {
    const f = fixture({ t1: { u1: {} } });
    f.aux.initState();
    f.signIn(account('u1'));
    await f.aux.checkAuth(tournament('t1'));
    // Same tournament as the cached rights, which grant nothing, but this record names u1 as
    // admin; ownership has to be tested before the cache is used.
    const owned = tournament('t1@cat', 'u1');
    expect(await f.aux.checkAuth(owned)).toMatchObject({ isOwner: true });
    expect(owned.owner).toBe(true);
  });

  it('keeps the owner flag of a record that learnt its owner while a moderator read was under way', async () => {
    const f = fixture({ t1: {} });
    f.aux.initState();
    f.signIn(account('u1'));
    const record = new Event_({ id: 't1' });
    // Deliberately not awaited: this check begins while the record has no admin and goes on to
    // read the moderator node.
    const first = f.aux.checkAuth(record);
    record.admin = 'u1';
    expect(await f.aux.checkAuth(record)).toMatchObject({ isOwner: true });
    // The older check finishes with non-owner rights and must not write its outdated answer over
    // the flag set meanwhile.
    await first;
    expect(record.owner).toBe(true);
  });

  it('works the rights out again for a new account and closes the earlier account’s subscription', async () => {
    const f = fixture({ t1: { u1: { a_t: true }, u2: { a_r: true } } });
    f.aux.initState();
    f.signIn(account('u1'));
    await f.aux.checkAuth(tournament('t1'));
    // Switches accounts directly, with no signed-out state in between, so the change of account
    // alone must drop the old rights.
    f.signIn(account('u2'));
    expect(f.services.setPushExternalId).toHaveBeenLastCalledWith('u2');
    expect(await f.aux.checkAuth(tournament('t1'))).toMatchObject({ uid: 'u2', resultAccess: true, fullAccess: false });
    expect(f.reads).toEqual(['t1/u1', 't1/u2']);
    expect([...f.open]).toEqual(['t1/u2']);
  });

  it('does not cache what a check started before a sign-in change finds', async () => {
    const f = fixture({ t1: { u1: { a_t: true } } });
    f.aux.initState();
    f.signIn(account('u1'));
    const pending = f.aux.checkAuth(tournament('t1'));
    f.signIn(null);
    // The same uid returns, so comparing uids could not reveal that the pending check is out of
    // date. The second read shows that its result was not kept.
    f.signIn(account('u1'));
    await pending;
    await f.aux.checkAuth(tournament('t1'));
    expect(f.reads).toEqual(['t1/u1', 't1/u1']);
  });

  it('opens one subscription for overlapping checks', async () => {
    const f = fixture({ t1: { u1: { a_m: true } } });
    f.aux.initState();
    f.signIn(account('u1'));
    // Both checks start before either read has answered, so neither can rely on rights found by
    // the other.
    await Promise.all([f.aux.checkAuth(tournament('t1')), f.aux.checkAuth(tournament('t1'))]);
    expect(f.opened).toEqual(['t1/u1']);
  });

  it('fails a check whose read fails and reads again next time', async () => {
    const f = fixture({ t1: { u1: new Error('refused') } });
    f.aux.initState();
    f.signIn(account('u1'));
    await expect(f.aux.checkAuth(tournament('t1'))).rejects.toThrow('refused');
    // The failure is not remembered as "no rights": the second check reads again and fails by
    // itself.
    await expect(f.aux.checkAuth(tournament('t1'))).rejects.toThrow('refused');
    expect(f.reads).toEqual(['t1/u1', 't1/u1']);
  });

  it('tells listeners of every change and stops everything at dispose', async () => {
    const f = fixture({ t1: { u1: {} } });
    const seen: Array<string | undefined> = [];
    f.aux.subscribe(() => seen.push(f.aux.user?.uid));
    f.aux.initState();
    f.signIn(account('u1'));
    await f.aux.checkAuth(tournament('t1'));
    f.aux.dispose();
    f.signIn(account('u2'));
    // The first entry is the signed-out state delivered by initState, the second is u1. The check
    // adds none, and u2 arrives after dispose.
    expect(seen).toEqual([undefined, 'u1']);
    expect(f.open.size).toBe(0);
  });

  it('knows an account signed in already from the start, and its first delivery tells no change', () => {
    const f = fixture();
    f.setCurrent(account('u1'));
    // A new instance is needed, because the one from the fixture was built while nobody was signed
    // in.
    const aux = new LoginAux(f.services);
    expect([aux.user?.uid, aux.known]).toEqual(['u1', true]);
    const seen: (string | undefined)[] = [];
    aux.subscribe(() => seen.push(aux.user?.uid));
    aux.initState();
    // The listener is called once by the first delivery, but the user it sees is the one already
    // known.
    expect([aux.user?.uid, seen]).toEqual(['u1', ['u1']]);
  });

  it('gives the owner rights without a read, others only once a check has found them', async () => {
    const f = fixture({ t1: { u1: { a_r: true } } });
    f.aux.initState();
    // Matching the admin's uid is not enough; without a signed-in account there are no known
    // rights.
    expect(f.aux.knownRights(tournament('t1', 'u1'))).toBeUndefined();
    f.signIn(account('u1'));
    const owned = tournament('t1', 'u1');
    const owner = f.aux.knownRights(owned);
    expect([owner?.isOwner, owner?.fullAccess, owned.owner, f.reads]).toEqual([true, true, true, []]);
    // The same object is returned on repeated calls, so callers may compare rights by identity.
    expect(f.aux.knownRights(owned)).toBe(owner);
    // After switching away and back, a record of the same id that does not name u1 as admin has no
    // known rights until a check reads them.
    f.signIn(account('u2'));
    f.signIn(account('u1'));
    const other = tournament('t1');
    expect(f.aux.knownRights(other)).toBeUndefined();
    const read = await f.aux.checkAuth(other);
    expect([read.resultAccess, f.aux.knownRights(other)]).toEqual([true, read]);
  });

  it('is not known before the sign-in state is first delivered, even when that state is signed out', () => {
    const f = fixture();
    expect(f.aux.known).toBe(false);
    f.aux.initState();
    // A null user is ambiguous by itself; known tells a delivered signed-out state from one still
    // awaited.
    expect([f.aux.known, f.aux.user]).toEqual([true, null]);
  });
});

describe('silent Google sign-in', () => {
  // Only user_type set to 'google' with nobody signed in triggers the attempt; a 'google' under
  // type_user does not count.
  it.each<[string, Record<string, string>, SignedInAccount | null, boolean]>([
    ['the last sign-in kind is google', { user_type: 'google' }, null, true],
    ['the login form recorded google under type_user', { type_user: 'google', user_type: 'user' }, null, false],
    ['the last sign-in kind is an e-mail', { user_type: 'user' }, null, false],
    ['someone is signed in already', { user_type: 'google' }, account('u9'), false],
  ])('when %s', async (_what, prefs, signedIn, expected) => {
    const f = fixture({}, prefs);
    // Set before initState, so that the attempt already finds the account in place.
    f.setCurrent(signedIn);
    f.aux.initState();
    // The preference and the token arrive asynchronously; without waiting, the cases expecting no
    // sign-in would pass before anything could have happened.
    await f.aux.silentSignIn;
    if (expected) expect(f.services.signInWithGoogle).toHaveBeenCalledWith({ idToken: 'g-token' });
    else expect(f.services.signInWithGoogle).not.toHaveBeenCalled();
  });
});
