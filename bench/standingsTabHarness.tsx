import { Event_ } from '../common/entities/Event_';
import { DatabaseRef } from '../app/src/dao/database/tree/DatabaseRef';
import TableScreen from '../app/src/tournament/table/TableScreen';
import { renderInAppFrame } from '../e2e/harness/appFrame';
import { useSyncExternalStore } from 'react';

// Mounts the standings tab of a tournament on demand and reports how long until every section is drawn.
let shown: { event: Event_; n: number } | undefined;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Shown() {
  const m = useSyncExternalStore(subscribe, () => shown);
  return m ? <TableScreen key={m.n} event={m.event} /> : null;
}

renderInAppFrame(<Shown />);

let mounts = 0;
const set = (next: typeof shown) => {
  shown = next;
  listeners.forEach((l) => l());
};

function drawn(sections: number, rows: number, columns: number): boolean {
  if (document.querySelectorAll('[data-testid=standings-section]').length !== sections) return false;
  if (document.querySelectorAll('[data-testid=standings-row]').length !== rows) return false;
  return document.querySelectorAll('.standings-row > div').length === rows * columns;
}

(window as unknown as { harness: unknown }).harness = {
  /** A first read, so the connection is up as it is in a running app. */
  warm: async (id: string) => void (await new DatabaseRef().child('events').child(id).child('info').once()),
  /** Milliseconds from mounting the tab to the frame that shows every section, row and cell. */
  open: (id: string, groups: number, sport: number, sections: number, rows: number, columns: number) =>
    new Promise<number>((resolve) => {
      set(undefined);
      requestAnimationFrame(() => {
        const start = performance.now();
        set({ event: new Event_({ id, groupCount: groups, sport, title: 'Bench' }), n: ++mounts });
        const check = () => {
          if (drawn(sections, rows, columns)) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      });
    }),
};
