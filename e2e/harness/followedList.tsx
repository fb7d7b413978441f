import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { currentMode } from '../../app/src/dao/database/tree/connectionMode';
import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { startProbe } from '../../app/src/dao/database/tree/probe';
import { useTreeValue } from '../../app/src/dao/database/tree/useTreeValue';
import { registerScreenOpeners } from '../../app/src/routes/registerOpeners';

// The screens' openers, as the app registers them at start.
registerScreenOpeners();

// As the app starts: the probe runs in the background.
startProbe();

function at(path: string): DatabaseRef {
  return path.split('/').reduce((ref, segment) => ref.child(segment), new DatabaseRef());
}

let effectRuns = 0;

/** The children a child stream reports, in order, as a list screen keeps them. */
function useReportedChildren(path: string): string[] {
  const [keys, setKeys] = useState<string[]>([]);
  useEffect(() => {
    effectRuns++;
    setKeys([]);
    const query = at(path).orderByKey();
    const stopAdded = query.onChildAdded()((e) => setKeys((k) => [...k, e.key as string]));
    const stopRemoved = query.onChildRemoved()((e) => setKeys((k) => k.filter((x) => x !== e.key)));
    return () => {
      stopAdded();
      stopRemoved();
    };
  }, [path]);
  return keys;
}

/** A screen following a list: its value through the hook, its children through a child stream. */
function ListScreen({ path }: { path: string }) {
  // A new reference on every render, as screens make them: the hook keeps one subscription.
  const list = useTreeValue(at(path));
  const reported = useReportedChildren(path);
  const value = (list.value ?? {}) as Record<string, { name?: string }>;
  return (
    <div>
      <ul id="value">
        {Object.keys(value).map((k) => (
          <li key={k}>{`${k}:${value[k]?.name ?? ''}`}</li>
        ))}
      </ul>
      <div id="reported">{reported.join(',')}</div>
      <div id="status">{list.status}</div>
    </div>
  );
}

const root = createRoot(document.body.appendChild(document.createElement('div')));
let mounts = 0;

(window as unknown as { harness: unknown }).harness = {
  /** Shows the screen again from scratch (a navigation away and back). */
  mount: (path: string) => {
    mounts++;
    root.render(
      <StrictMode>
        <ListScreen key={mounts} path={path} />
      </StrictMode>,
    );
  },
  effectRuns: () => effectRuns,
  mode: () => currentMode(),
  /** A one-off read, as a screen opening a record makes one. */
  read: async (path: string) => (await at(path).once()).value,
  /** Adds a child under one push id; a write dropped at a switch is made again, as the screen would. */
  add: async (path: string, name: string) => {
    const child = at(path).push();
    try {
      await child.set({ name });
    } catch {
      await child.set({ name });
    }
    return child.key;
  },
  remove: (path: string) => at(path).remove(),
};
