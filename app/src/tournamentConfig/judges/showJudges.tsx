import type { Event_ } from '../../../../common/entities/Event_';
import type { Judge } from '../../../../common/entities/Judge';
import { judgesOf, listenAllJudges, listenAllJudgesUser, setJudge } from '../../dao/database/eventDao';
import { listMode } from '../libraryList/libraryList';
import { openListScreen, openPicker, type ListSource } from '../libraryList/LibraryListScreen';
import { openCreateJudge } from './CreateJudgeScreen';

const PICKER_DIVISOR = 1.2;
const name = (judge: Judge) => judge.name;

function pickFromLibrary(event: Event_): Promise<Judge | undefined> {
  if (!event.admin) return Promise.resolve(undefined);
  return openPicker({ listen: listenAllJudgesUser(event), read: judgesOf, label: name }, PICKER_DIVISOR);
}

/** An imported referee goes to the tournament's list only, under its library id. */
async function importJudge(event: Event_): Promise<void> {
  const picked = await pickFromLibrary(event);
  if (picked)
    setJudge(event, picked, undefined, { import: true }).catch((error: unknown) => console.warn('setJudge failed', String(error)));
}

/**
 * The referees of a tournament (add, import), of the user's library (add), or the library picker of a
 * tournament's import (`userJudge` with a tournament), which gives the chosen referee.
 */
export function showJudges({
  event_: event,
  uid,
  userJudge = false,
  name: pageName,
}: { event_?: Event_; uid?: string; userJudge?: boolean; name?: string } = {}): Promise<Judge | undefined> {
  const mode = listMode(event, userJudge);
  if (mode === 'picker' && event) return pickFromLibrary(event);
  if (!event && !uid) return Promise.resolve(undefined);
  const source: ListSource<Judge> = {
    listen: event ? listenAllJudges(event) : listenAllJudgesUser(undefined, uid),
    read: judgesOf,
    label: name,
  };
  return openListScreen({
    mode: mode === 'tournament' ? 'tournament' : 'library',
    event,
    titleKey: 'judges',
    name: pageName,
    source,
    onTap: (judge) => void openCreateJudge({ judge, event, uid }),
    onAdd: () => void openCreateJudge({ event, uid }),
    onImport: () => event && void importJudge(event),
  }).then(() => undefined);
}
