/*
 * Checks the login helpers and the e-mail path as a whole, without a browser or a real sign-in
 * service. form() builds fake deps around one shared fields object and a log; the flow cases run
 * login() on them and check the log, so the order of calls is tested along with the calls
 * themselves. Callbacks meant for later are collected and run only by the test that asks for them.
 */
import { describe, expect, it } from 'vitest';
import { createFailureOf, isEmailAddress, login, loginAddress, loginDialogWidth, type LoginFields, type LoginFlowDeps } from './loginFlow';

const DOMAIN = 'users.example.test';

// 1300 / 2.5 is 520, 1000 / 2 is 500 and 360 - 20 is 340. The portrait window is 1300 wide too but
// taller than wide, and gets the phone rule: 1300 - 20 = 1280.
describe('login dialog width', () => {
  it.each([
    ['a large window', { width: 1300, height: 800 }, 520],
    ['a medium window', { width: 1000, height: 700 }, 500],
    ['a phone', { width: 360, height: 640 }, 340],
    ['a wide portrait window', { width: 1300, height: 1400 }, 1280],
  ])('%s', (_what, size, width) => {
    expect(loginDialogWidth(size)).toBe(width);
  });
});

// Whitespace goes first, also inside the text, then accents and capitals; the domain is added only
// when the result has no at sign.
describe('login address', () => {
  it.each([
    ['a user name with spaces, capitals and an accent', '  Jo ão Sil va ', `joaosilva@${DOMAIN}`],
    ['a full address with a capital and a space before the at sign', 'Ana.Lima @Example.com', 'ana.lima@example.com'],
    ['an address typed as it is', 'x@y.org', 'x@y.org'],
    ['a tab and a new line inside', 'a\tb\nc', `abc@${DOMAIN}`],
  ])('%s', (_what, typed, address) => {
    expect(loginAddress(typed, DOMAIN)).toBe(address);
  });

  // The refused rows each break one part of the pattern: nothing before the at sign, a second at
  // sign, no dot in the domain, a label that starts with a hyphen.
  it.each([
    ['a synthetic address', `ana@${DOMAIN}`, true],
    ['a plain address', 'a.b+c@mail.example.com', true],
    ['an empty user name', `@${DOMAIN}`, false],
    ['two at signs', 'a@b@c.com', false],
    ['a domain without a dot', 'a@localhost', false],
    ['a domain starting with a hyphen', 'a@-x.com', false],
  ])('checks %s', (_what, address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  // Values without a code, null included, must give 'other' and not throw.
  it.each([
    [{ code: 'auth/email-already-in-use' }, 'exists'],
    [{ code: 'auth/network-request-failed' }, 'other'],
    [{ code: 'auth/weak-password' }, 'other'],
    [new Error('boom'), 'other'],
    [null, 'other'],
  ])('tells an address in use from other failures (%o)', (error, failure) => {
    expect(createFailureOf(error)).toBe(failure);
  });
});

/** A form and services that record what the flow did, in order. */
function form(
  start: Partial<LoginFields>,
  services: { accounts?: Record<string, string>; createError?: unknown; methodsFail?: boolean } = {},
) {
  const fields: LoginFields = { newAccount: false, accepted: true, user: '', password: '', name: '', ...start };
  // Copied because createAccount adds to it, which would otherwise change the object the case
  // passed in.
  const accounts = { ...(services.accounts ?? {}) };
  const log: string[] = [];
  const timers: Array<() => void> = [];
  let acceptDialogTicks = true;
  // Three letters, just enough for MIN_NAME, so the default offer leads on to a created account.
  let offer: string | undefined = 'Ana';
  const deps: LoginFlowDeps = {
    syntheticEmailDomain: DOMAIN,
    // Returns the live object, so what acceptDialog and enterNewAccount change is seen when the
    // flow reads the fields again.
    fields: () => fields,
    setBusy: (b) => log.push(`busy ${b}`),
    markShortPassword: () => log.push('short_password'),
    markInvalidName: () => log.push('invalid_name'),
    focusPassword: () => log.push('focus password'),
    focusName: () => log.push('focus name'),
    showInvalidUser: async () => void log.push('dialog invalid_user'),
    showInvalidPassword: async () => void log.push('dialog invalid_password'),
    showCreateFailed: async (f) => void log.push(`dialog fail_create_user ${f}`),
    acceptDialog: async () => {
      log.push('dialog need_accept');
      if (acceptDialogTicks) fields.accepted = true;
    },
    offerNewAccount: async (typed) => {
      log.push(`offer ${typed}`);
      return offer;
    },
    // Leaves no log entry; newAccount set here is what sends the second login() to createAccount.
    enterNewAccount: (name) => {
      fields.newAccount = true;
      fields.name = name;
    },
    unFocus: () => log.push('unfocus'),
    signIn: async (email, password) => {
      log.push(`signIn ${email}`);
      // An unknown address gives undefined here, so it fails just like a wrong password; the flow
      // needs signInMethods to tell them apart.
      if (accounts[email] !== password) throw Object.assign(new Error('no'), { code: 'auth/invalid-credential' });
      return { uid: `uid-${email}` };
    },
    createAccount: async (email, password) => {
      log.push(`create ${email}`);
      if (services.createError) throw services.createError;
      accounts[email] = password;
      return { uid: `uid-${email}` };
    },
    signInMethods: async (email) => {
      if (services.methodsFail) throw new Error('lookup failed');
      return email in accounts ? ['password'] : [];
    },
    writeNewAccountInfo: async (uid, name, now) => void log.push(`info ${uid} ${name} ${now}`),
    setPreference: async (k, v) => void log.push(`pref ${k}=${v}`),
    // Keeps the callback instead of starting a clock, so no test waits.
    later: (ms, run) => {
      log.push(`later ${ms}`);
      timers.push(run);
    },
    now: () => 1000,
  };
  return {
    fields,
    log,
    timers,
    run: () => login(deps),
    refuseAccept: () => (acceptDialogTicks = false),
    offerName: (name: string | undefined) => (offer = name),
  };
}

describe('login flow', () => {
  // 'a@b' has no dot in the domain, '12345' is one character under MIN_PASSWORD and 'Al' one under
  // MIN_NAME.
  it.each<[string, Partial<LoginFields>, string[]]>([
    ['an address that fails the check', { user: 'a@b', password: 'secret1' }, ['busy false', 'dialog invalid_user']],
    ['a 5-character password', { user: 'ana', password: '12345' }, ['focus password', 'busy false', 'short_password']],
    [
      'a 2-character name when creating',
      { user: 'ana', password: '123456', newAccount: true, name: 'Al' },
      ['invalid_name', 'busy false', 'focus name'],
    ],
  ])('refuses %s before any service call', async (_what, start, expected) => {
    const f = form(start);
    await f.run();
    expect(f.log).toEqual(expected);
  });

  it('signs in with a 6-character password and records the sign-in kind and uid', async () => {
    const email = `ana@${DOMAIN}`;
    const f = form({ user: ' Ana ', password: '123456' }, { accounts: { [email]: '123456' } });
    await f.run();
    // No 'busy false' here: after a successful sign-in the flow leaves busy set.
    expect(f.log).toEqual([`signIn ${email}`, 'pref user_type=user', `pref uid=uid-${email}`]);
  });

  it.each([
    ['signing in', { user: 'ana@x.com', password: '123456' }],
    ['creating an account', { user: 'ana@x.com', password: '123456', newAccount: true, name: 'Ana' }],
  ])('asks for acceptance first when %s and stops when it is not given', async (_what, start) => {
    const f = form({ ...start, accepted: false });
    f.refuseAccept();
    await f.run();
    expect(f.log).toEqual(['dialog need_accept', 'busy false']);
  });

  it('goes on once the acceptance dialog ticks the box', async () => {
    const f = form({ user: 'ana@x.com', password: '123456', accepted: false }, { accounts: { 'ana@x.com': '123456' } });
    await f.run();
    expect(f.log.slice(0, 2)).toEqual(['dialog need_accept', 'signIn ana@x.com']);
    expect(f.fields.accepted).toBe(true);
  });

  it('shows invalid_password for a registered address with a wrong password', async () => {
    const f = form({ user: 'ana@x.com', password: 'wrong1' }, { accounts: { 'ana@x.com': 'right1' } });
    await f.run();
    // The address has a sign-in method, so no new account is offered.
    expect(f.log).toEqual(['signIn ana@x.com', 'busy false', 'dialog invalid_password']);
  });

  it.each([
    ['an unknown address', false],
    ['a failed method lookup', true],
  ])('offers a new account for %s and creates it with the same address, writing the info twice', async (_what, methodsFail) => {
    const f = form({ user: 'Neo@X.com', password: '123456' }, { methodsFail });
    await f.run();
    // The offer shows the text as typed, the services get the lower-cased address. 'unfocus'
    // follows 'create' because the second login() runs up to its first real wait before signIn
    // goes on.
    expect(f.log).toEqual([
      'signIn neo@x.com',
      'busy false',
      'offer Neo@X.com',
      'create neo@x.com',
      'unfocus',
      'pref user_type=user',
      'pref uid=uid-neo@x.com',
      'info uid-neo@x.com Ana 1000',
      'later 3000',
    ]);
    f.timers.forEach((run) => run());
    // The last entry was 'later 3000', so an info line here proves the second write, with the same
    // time.
    expect(f.log.at(-1)).toBe('info uid-neo@x.com Ana 1000');
  });

  it('does nothing more when the offer is closed without a name', async () => {
    const f = form({ user: 'neo@x.com', password: '123456' });
    f.offerName(undefined);
    await f.run();
    expect(f.log).toEqual(['signIn neo@x.com', 'busy false', 'offer neo@x.com']);
  });

  it('refuses a two-letter name given in the offer, now in account-creation mode', async () => {
    const f = form({ user: 'neo@x.com', password: '123456' });
    f.offerName('Al');
    await f.run();
    // The second 'busy false' comes from the rerun, which stops at the name check before
    // createAccount.
    expect(f.log).toEqual(['signIn neo@x.com', 'busy false', 'offer neo@x.com', 'invalid_name', 'busy false', 'focus name', 'unfocus']);
    expect(f.fields).toMatchObject({ newAccount: true, name: 'Al' });
  });

  it.each([
    [{ code: 'auth/email-already-in-use' }, 'dialog fail_create_user exists'],
    [{ code: 'auth/network-request-failed' }, 'dialog fail_create_user other'],
  ])('reports a failed creation by its cause (%o)', async (error, dialog) => {
    const f = form({ user: 'neo@x.com', password: '123456', newAccount: true, name: 'Neo' }, { createError: error });
    await f.run();
    // No preference, info or timer entry: a failed creation returns before them.
    expect(f.log).toEqual(['create neo@x.com', 'busy false', dialog]);
  });
});
