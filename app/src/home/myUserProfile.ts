import type { CropOptions, Size } from '../auxiliar/useMidiaAux';
import type { FileAux } from '../dao/entities/FileAux';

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

/** What the photo choice needs of the picture capability. */
export interface ProfilePhotoPicker {
  takePicture(): Promise<FileAux | undefined>;
  cropImage(file: FileAux, size: Size, options?: CropOptions): Promise<FileAux | undefined>;
}

export const PROFILE_PHOTO: Size = { width: 200, height: 240 };
const GREEN = 0xff4caf50;

/**
 * The profile's photo choice: a picture, a locked crop, then a free crop of that result framed on a
 * transparent 200 : 240 canvas. Undefined when the user gives up at any step.
 */
export async function chooseProfilePhoto(picker: ProfilePhotoPicker): Promise<FileAux | undefined> {
  const picked = await picker.takePicture();
  if (!picked) return undefined;
  const first = await picker.cropImage(picked, PROFILE_PHOTO);
  if (!first) return undefined;
  return picker.cropImage(first, PROFILE_PHOTO, { color: GREEN, png: true, lockAspect: false });
}
