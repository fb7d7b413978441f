import type { User_ } from '../../../common/entities/User_';

/** The remote configuration's "app_version_android" from which the drawer offers an update. */
export const UPDATE_FROM_VERSION = 8;

export interface RemoteValues {
  fetchAndActivate(): Promise<unknown>;
  getNumber(key: string): number;
}

/** Whether the update entry shows: the configuration arrived and asks for version 8 or later; no on any error. */
export async function updateOffered(config: RemoteValues): Promise<boolean> {
  try {
    await config.fetchAndActivate();
    const version = config.getNumber('app_version_android');
    return Number.isInteger(version) && version >= UPDATE_FROM_VERSION;
  } catch {
    return false;
  }
}

/** The flag of a stored country code; none for anything but two letters, so a stored value names no other file. */
export function flagAddress(flagHost: string, country: string | undefined): string | undefined {
  return country !== undefined && /^[A-Za-z]{2}$/.test(country) ? `${flagHost}/${country}_flag.png` : undefined;
}

/** The header's photo and name: the user's public record first, then the account's own. */
export function headerPerson(
  user: Pick<User_, 'url' | 'name'> | undefined,
  account: { photoURL: string | null; displayName: string | null },
): { photo?: string; name: string } {
  const photo = user?.url || account.photoURL || undefined;
  return { ...(photo ? { photo } : {}), name: user?.name || account.displayName || '' };
}
