import type { Organizer } from '../../../../common/entities/Organizer';
import { asNodeMap } from '../../../../common/entities/readValues';

/** The organiser page's record from user_id/<uid>/info: its "public" entries, then its "site" ones, then the id. */
export function organizerMap(info: unknown, uid: string): Record<string, unknown> {
  const node = asNodeMap(info);
  return { ...asNodeMap(node.public), ...asNodeMap(node.site), id: uid };
}

/**
 * Reads the organiser behind a progress dialog. The dialog closes however the read ends, so a failed
 * read never leaves the screen behind a modal that nothing closes; a failure gives undefined.
 */
export async function readOrganizerBehindProgress(
  uid: string,
  read: (uid: string) => Promise<unknown>,
  toRecord: (map: Record<string, unknown>) => Organizer,
  showProgress: () => () => void,
): Promise<Organizer | undefined> {
  const closeProgress = showProgress();
  try {
    return toRecord(organizerMap(await read(uid), uid));
  } catch (error) {
    console.log('organizer read failed', String(error));
    return undefined;
  } finally {
    closeProgress();
  }
}
