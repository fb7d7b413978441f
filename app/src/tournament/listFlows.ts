import type { Event_ } from '../../../common/entities/Event_';
import type { ListCreation } from '../components/tournamentsList/TournamentsListView';

// The creation and copy dialogs load only when asked for.

/** The creation flow of own tournaments and categories behind the list's create button. */
export async function createFromListLater(creation: ListCreation): Promise<void> {
  const { createFromList } = await import('./createEvent/createFromList');
  await createFromList(creation);
}

/** The copy dialog behind a list row's copy button. */
export async function copyFromList(record: Event_): Promise<void> {
  const { copyEvent } = await import('./copyEvent/copyEvent');
  await copyEvent(record);
}
