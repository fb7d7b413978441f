import { removeDiacritics } from '../../../common/text/removeDiacritics';
import type { ScreenSize } from '../auxiliar/screenSize';
import { isLargeScreen, isMediumScreen } from '../auxiliar/wideScreen';

/** The width the login dialog asks for its form. */
export function loginDialogWidth(size: ScreenSize): number {
  if (isLargeScreen(size)) return size.width / 2.5;
  if (isMediumScreen(size)) return size.width / 2;
  return size.width - 20;
}

/** The e-mail address of what was typed in the user field: a bare user name gets the synthetic domain. */
export function loginAddress(typed: string, syntheticEmailDomain: string): string {
  const address = removeDiacritics(typed.trim().replace(/\s/g, '')).toLowerCase();
  return address.includes('@') ? address : `${address}@${syntheticEmailDomain}`;
}

// The form check browsers apply to <input type="email">, with at least one dot in the domain.
const EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;

export function isEmailAddress(address: string): boolean {
  return EMAIL.test(address);
}

export const MIN_PASSWORD = 6;
export const MIN_NAME = 3;
export const INFO_REPEAT_MS = 3000;

/** What the form holds when a step of the flow looks at it. */
export interface LoginFields {
  newAccount: boolean;
  accepted: boolean;
  user: string;
  password: string;
  name: string;
}

/** Why an account could not be made: the address in use, or anything else. */
export type CreateFailure = 'exists' | 'other';

export function createFailureOf(error: unknown): CreateFailure {
  return (error as { code?: unknown } | null)?.code === 'auth/email-already-in-use' ? 'exists' : 'other';
}

/** The form's side of the e-mail path: its fields, dialogs and the services it signs in with. */
export interface LoginFlowDeps {
  syntheticEmailDomain: string;
  fields(): LoginFields;
  setBusy(busy: boolean): void;
  markShortPassword(): void;
  markInvalidName(): void;
  focusPassword(): void;
  focusName(): void;
  showInvalidUser(): Promise<void>;
  showInvalidPassword(): Promise<void>;
  showCreateFailed(failure: CreateFailure): Promise<void>;
  /** The acceptance dialog; the flow looks at `accepted` afterwards. */
  acceptDialog(): Promise<void>;
  /** The offer of a new account: the name given, or undefined when it was closed otherwise. */
  offerNewAccount(typedUser: string): Promise<string | undefined>;
  /** Enters account-creation mode with the name from the offer. */
  enterNewAccount(name: string): void;
  unFocus(): void;
  signIn(email: string, password: string): Promise<{ uid: string }>;
  createAccount(email: string, password: string): Promise<{ uid: string }>;
  signInMethods(email: string): Promise<string[]>;
  writeNewAccountInfo(uid: string, name: string, now: number): Promise<void>;
  setPreference(key: string, value: string): Promise<void>;
  later(ms: number, run: () => void): void;
  now(): number;
}

/** The e-mail path of the login form, from the login button (which has set busy). */
export async function login(deps: LoginFlowDeps): Promise<void> {
  const typed = deps.fields();
  const email = loginAddress(typed.user, deps.syntheticEmailDomain);
  if (!isEmailAddress(email)) {
    deps.setBusy(false);
    await deps.showInvalidUser();
    return;
  }
  if (typed.password.length < MIN_PASSWORD) {
    deps.focusPassword();
    deps.setBusy(false);
    deps.markShortPassword();
    return;
  }
  if (typed.newAccount && typed.name.length < MIN_NAME) {
    deps.markInvalidName();
    deps.setBusy(false);
    deps.focusName();
    return;
  }
  if (!deps.fields().accepted) await deps.acceptDialog();
  if (!deps.fields().accepted) {
    deps.setBusy(false);
    return;
  }
  if (typed.newAccount) await createAccount(deps, email);
  else await signIn(deps, email);
}

async function signIn(deps: LoginFlowDeps, email: string): Promise<void> {
  const { password, user } = deps.fields();
  let uid: string;
  try {
    uid = (await deps.signIn(email, password)).uid;
  } catch {
    deps.setBusy(false);
    const methods = await deps.signInMethods(email).catch(() => [] as string[]);
    if (methods.length > 0) {
      await deps.showInvalidPassword();
      return;
    }
    const name = await deps.offerNewAccount(user);
    if (name === undefined) return;
    deps.enterNewAccount(name);
    const again = login(deps);
    deps.unFocus();
    await again;
    return;
  }
  await deps.setPreference('user_type', 'user');
  await deps.setPreference('uid', uid);
}

async function createAccount(deps: LoginFlowDeps, email: string): Promise<void> {
  const { password, name } = deps.fields();
  let uid: string;
  try {
    uid = (await deps.createAccount(email, password)).uid;
  } catch (error) {
    // Only an address already in use is reported as such; anything else gets the general failure.
    deps.setBusy(false);
    await deps.showCreateFailed(createFailureOf(error));
    return;
  }
  await deps.setPreference('user_type', 'user');
  await deps.setPreference('uid', uid);
  const now = deps.now();
  await deps.writeNewAccountInfo(uid, name, now);
  deps.later(INFO_REPEAT_MS, () => void deps.writeNewAccountInfo(uid, name, now));
}
