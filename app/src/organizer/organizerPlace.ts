import type { PickedPlace } from './PageOrganizatorScreenState';

/** The place dialog for an organizer's headquarters: empty, without a title field, nothing to remove. */
export async function editOrganizerPlace(uid: string): Promise<PickedPlace | undefined> {
  // The place dialog brings the map library with it: loaded only when the location row is used.
  const { editPlace } = await import('../components/placeEditor/editPlace');
  return editPlace(undefined, { uid, title: false, isRemove: false });
}
