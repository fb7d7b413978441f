import { useEffect, useState, useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { useLoginAux } from '../../app/src/components/useLoginAux';
import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { DatabaseRefEvent } from '../../app/src/dao/database/tree/DatabaseRefEvent';
import * as eventDao from '../../app/src/dao/database/eventDao';
import { useAppLocalization } from '../../app/src/localization/AppLocalizationProvider';
import { copyEvent } from '../../app/src/tournament/copyEvent/copyEvent';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { startCreate } from '../../app/src/tournament/createEvent/createFlow';
import { createFromList } from '../../app/src/tournament/createEvent/createFromList';
import { createTournament } from '../../app/src/tournament/createEvent/ModalCreate';
import { MainSport } from '../../common/sports/MainSport';
import { mains } from '../../common/sports/registry';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

let signedInUser: { uid: string } | null = null;

// The multi-event whose category list the second create button stands for.
let parent: Event_ | undefined;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** The create buttons of both lists and "my tournaments", each row with its copy action. */
function Lists() {
  const login = useLoginAux();
  const table = useAppLocalization();
  const shownParent = useSyncExternalStore(subscribe, () => parent);
  const [mine, setMine] = useState<Event_[]>([]);
  const uid = login.user?.uid;
  signedInUser = login.user;
  useEffect(() => {
    if (!uid) return;
    return eventDao.listenUserEvents(uid, 50, setMine, false);
  }, [uid]);
  const create = (mode: 4 | 5) => void createFromList({ mode, parent: shownParent, user: login.user, openLogin: login.openLogin, table });
  return (
    <div>
      <div data-testid="status" data-uid={uid ?? ''} data-ready={table !== undefined} />
      <button data-testid="create-own" onClick={() => create(4)}>
        new tournament
      </button>
      {shownParent && (
        <button data-testid="create-category" onClick={() => create(5)}>
          new category
        </button>
      )}
      <ul data-testid="mine">
        {mine.map((e) => (
          <li key={e.id} data-id={e.id}>
            {e.id}
            <button data-testid={`copy-${e.id}`} onClick={() => void copyEvent(e)}>
              copy
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

const authReady = followAuthState();

renderInAppFrame(<Lists />, { router: true });

// First values of watched nodes, by path.
const seen = new Map<string, unknown>();

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  showParent: (id: string) => {
    parent = new Event_({ id, multiEvent: true });
    listeners.forEach((l) => l());
  },
  /** The chain with the sport chooser answering the registry's top-level entry at `index` (hidden ones too). */
  createWithEntry: (index: number) => {
    const sport = mains()[index];
    if (!(sport instanceof MainSport)) throw new Error(`entry ${index} is a group`);
    void startCreate({
      mode: 4,
      user: signedInUser,
      openLogin: () => {},
      dialogs: { selectType: async () => false, selectSport: async () => sport, createTournament },
      create: (args) => new EventDao().createEvent(args),
    });
  },
  /** The copy action of a row of the category list. */
  copy: (id: string) => void copyEvent(new Event_({ id })),
  /** Keeps the first value a node takes, so a request a server process answers and clears can still be checked. */
  watch: (path: string) => {
    const stop = ref(path).onValue()((item) => {
      const value = new DatabaseRefEvent(item).snapshot.value;
      if (value === null || value === undefined || seen.has(path)) return;
      seen.set(path, value);
      queueMicrotask(() => stop());
    });
  },
  seen: (path: string) => seen.get(path) ?? null,
  update: (values: Record<string, unknown>) => new DatabaseRef().update(values),
};
