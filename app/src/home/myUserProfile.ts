/** What the profile shows for the account's own address: a synthetic one is a user name, never an e-mail. */
export interface AccountAddressFields {
  /** The bare user name of a synthetic address; empty otherwise. */
  userName: string;
  /** The account's real address; empty when it has none (the stored profile's e-mail is shown then). */
  email: string;
  emailEditable: boolean;
  /** The read-only user-name field is shown. */
  showUserField: boolean;
}

export function accountAddressFields(address: string | null | undefined, syntheticEmailDomain: string): AccountAddressFields {
  const email = address ?? '';
  const whole = `@${syntheticEmailDomain}`;
  const firstLabel = `@${syntheticEmailDomain.split('.')[0]}`;
  const showUserField = email.includes(whole);
  if (email === '' || email.includes(firstLabel)) {
    return { userName: email.includes(firstLabel) ? email.replaceAll(whole, '') : '', email: '', emailEditable: true, showUserField };
  }
  return { userName: '', email, emailEditable: false, showUserField };
}

/** The update of info/public that Save sends. */
export function profileUpdate(name: string, email: string, emailEditable: boolean, url?: string): Record<string, string> {
  return { name, ...(emailEditable ? { email } : {}), ...(url !== undefined ? { url } : {}) };
}

export interface RemovalDeps {
  /** Writes request/delete/<uid> = true; resolves once the database has taken it. */
  writeRequest(uid: string): Promise<void>;
  hasCurrentAccount(): boolean;
  deleteAccount(): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * Removes the account: the removal request is written while still signed in (the write needs the
 * account), and only then is the account deleted. Resolves false when either step fails.
 */
export async function removeAccount(uid: string, deps: RemovalDeps): Promise<boolean> {
  try {
    await deps.writeRequest(uid);
    if (deps.hasCurrentAccount()) await deps.deleteAccount();
    else await deps.signOut();
    return true;
  } catch (error) {
    console.log('account removal failed', String(error));
    return false;
  }
}
