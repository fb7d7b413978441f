import { Event_ } from '../common/entities/Event_';
import { DatabaseRef } from '../app/src/dao/database/tree/DatabaseRef';
import MatchsScreen from '../app/src/tournament/matches/MatchsScreen';
import { renderInAppFrame } from '../e2e/harness/appFrame';
import { useSyncExternalStore } from 'react';

// Mounts the matches tab of a tournament on demand and reports how long until its default round is drawn.
let shown: { event: Event_; n: number } | undefined;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Shown() {
  const m = useSyncExternalStore(subscribe, () => shown);
  return m ? <MatchsScreen key={m.n} event={m.event} /> : null;
}

renderInAppFrame(<Shown />, { router: true });

let mounts = 0;
const set = (next: typeof shown) => {
  shown = next;
  listeners.forEach((l) => l());
};

function drawn(round: string, count: number): boolean {
  const tab = document.querySelector(`[data-testid=matches-tab][data-round="${round}"][data-count="${count}"]`);
  return !!tab && tab.querySelectorAll('[data-testid=match-row]').length > 0;
}

(window as unknown as { harness: unknown }).harness = {
  /** A first read, so the connection is up as it is in a running app. */
  warm: async (id: string) => void (await new DatabaseRef().child('events').child(id).child('info').once()),
  /** Milliseconds from mounting the tab to the frame that shows the default round with all its matches listed. */
  open: (id: string, sport: number, round: string, count: number) =>
    new Promise<number>((resolve) => {
      set(undefined);
      requestAnimationFrame(() => {
        const start = performance.now();
        set({ event: new Event_({ id, sport, title: 'Bench' }), n: ++mounts });
        const check = () => {
          if (drawn(round, count)) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      });
    }),
};
