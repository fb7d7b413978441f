import fs from 'node:fs';
import type { TreeChange, TreeOrigin, TreePath, TreeStore } from '../tree/TreeStore.ts';

/** Writes of these processes carry this origin, so the change log tells them from people's. */
export const PROCESS_ORIGIN: TreeOrigin = { kind: 'process', name: 'processes' };

/**
 * A reaction to writes under a path pattern ("*" stands for one key). It runs once per distinct set of
 * keys a change touches, and must read the tree afresh: it may run again for a node already handled,
 * or for one since removed.
 */
export interface ProcessHandler {
  pattern: readonly string[];
  /**
   * paths: those of the change that touch the pattern's node with these keys, so a handler never scans the whole change.
   * stopped: aborted when the feed stops; long work may end early then, its change being handled again at the next start.
   */
  run(keys: string[], change: TreeChange, paths: readonly TreePath[], stopped: AbortSignal): void | Promise<void>;
}

/**
 * True when a write after change touched node: the feed is read behind the writes, so the node may no
 * longer hold what this change's writer put there. A handler that trusts the writer acts only on the
 * last such change, which is handled in its turn.
 */
export function touchedLater(store: TreeStore, change: TreeChange, node: TreePath): boolean {
  const overlaps = (path: TreePath) => {
    const n = Math.min(path.length, node.length);
    for (let i = 0; i < n; i++) if (path[i] !== node[i]) return false;
    return true;
  };
  return store.changesSince(change.seq).changes.some((later) => later.paths.some(overlaps));
}

/** The keys the wildcards of pattern take in path, when path touches the pattern's node (above, at or below it). */
export function matchPattern(pattern: readonly string[], path: TreePath): string[] | undefined {
  const lastWildcard = pattern.lastIndexOf('*');
  // A write above the last wildcard would mean listing a whole folder (a write at "events"): not followed.
  if (path.length <= lastWildcard) return undefined;
  const keys: string[] = [];
  const n = Math.min(pattern.length, path.length);
  for (let i = 0; i < n; i++) {
    if (pattern[i] === '*') keys.push(path[i]);
    else if (pattern[i] !== path[i]) return undefined;
  }
  return keys;
}

/** The handlers' patterns as a tree of their keys ("*" one branch for any key), each handler by its index. */
interface PatternNode {
  literal: Map<string, PatternNode>;
  wildcard?: PatternNode;
  /** Handlers whose pattern ends here. */
  ends: number[];
  /** Handlers whose pattern ends here or below. */
  through: number[];
}

function patternTree(patterns: ReadonlyArray<readonly string[]>): PatternNode {
  const node = (): PatternNode => ({ literal: new Map(), ends: [], through: [] });
  const root = node();
  patterns.forEach((pattern, index) => {
    let at = root;
    at.through.push(index);
    for (const key of pattern) {
      let next = key === '*' ? at.wildcard : at.literal.get(key);
      if (!next) {
        next = node();
        if (key === '*') at.wildcard = next;
        else at.literal.set(key, next);
      }
      at = next;
      at.through.push(index);
    }
    at.ends.push(index);
  });
  return root;
}

/**
 * Adds to out, each once, the handlers whose pattern path may touch (at, above or below its node): every one
 * matchPattern takes, and maybe some it refuses (a write above the last wildcard), which it then sorts out.
 */
function candidates(node: PatternNode, path: TreePath, depth: number, out: number[]): void {
  if (depth === path.length) {
    for (const index of node.through) out.push(index);
    return;
  }
  // A pattern that ends above the path: the path is below its node.
  for (const index of node.ends) out.push(index);
  const literal = node.literal.get(path[depth]);
  if (literal) candidates(literal, path, depth + 1, out);
  if (node.wildcard) candidates(node.wildcard, path, depth + 1, out);
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The person who made a write, or null for the services' own processes (trusted). */
export function writerOf(change: TreeChange): string | null | undefined {
  if (change.origin.kind === 'process') return null;
  return change.origin.uid ?? undefined;
}

// How long the cursor file may trail the changes handled.
const CURSOR_SAVE_MS = 200;

export interface FeedOptions {
  store: TreeStore;
  handlers: ProcessHandler[];
  /** File holding the last handled sequence number, so a restart resumes where it stopped. */
  cursorFile: string;
  onError(err: unknown, handler: ProcessHandler, keys: string[]): void;
}

/**
 * Follows the tree's durable change feed in commit order. Handlers that return a promise (outside fetches)
 * are not awaited, so one slow page does not hold up the others; everything else runs in order.
 */
export function followFeed({ store, handlers, cursorFile, onError }: FeedOptions): { idle(): Promise<void>; stop(): void } {
  let cursor = readCursor(cursorFile) ?? store.lastSeq();
  /** Handlers still at work, with the change each answers. */
  const pending = new Map<Promise<unknown>, number>();
  // The file never passes a change whose handler has not ended: one cut short by a stop runs again at the next start.
  const safeCursor = () => {
    let safe = cursor;
    for (const seq of pending.values()) safe = Math.min(safe, seq - 1);
    return safe;
  };
  let stopped = false;
  const stopping = new AbortController();

  const patterns = patternTree(handlers.map((h) => h.pattern));
  const found: number[] = [];

  const handle = (change: TreeChange) => {
    if (stopped || change.seq <= cursor) return;
    // One pass over the paths, each meeting only the handlers whose pattern it may touch: a change of many
    // thousand paths costs each handler its own paths, once, and a path outside every pattern next to nothing.
    const hits: Array<TreePath[] | undefined> = new Array<TreePath[] | undefined>(handlers.length);
    for (const path of change.paths) {
      found.length = 0;
      candidates(patterns, path, 0, found);
      for (const index of found) (hits[index] ??= []).push(path);
    }
    // In the handlers' order, each with its paths in the change's order.
    const calls = new Map<string, { handler: ProcessHandler; keys: string[]; paths: TreePath[] }>();
    for (let index = 0; index < handlers.length; index++) {
      const paths = hits[index];
      if (!paths) continue;
      const handler = handlers[index];
      // The paths of one node come together in most changes: a path with the keys of the one before joins its call.
      let last: { handler: ProcessHandler; keys: string[]; paths: TreePath[] } | undefined;
      for (const path of paths) {
        const keys = matchPattern(handler.pattern, path);
        if (!keys) continue;
        if (last && sameKeys(last.keys, keys)) {
          last.paths.push(path);
          continue;
        }
        const id = `${index}/${keys.join('/')}`;
        last = calls.get(id);
        if (last) last.paths.push(path);
        else calls.set(id, (last = { handler, keys, paths: [path] }));
      }
    }
    for (const { handler, keys, paths } of calls.values()) {
      try {
        const result = handler.run(keys, change, paths, stopping.signal);
        if (result instanceof Promise) {
          const tracked = result
            .catch((err: unknown) => onError(err, handler, keys))
            .finally(() => {
              pending.delete(tracked);
              if (!stopped) saveSoon();
            });
          pending.set(tracked, change.seq);
        }
      } catch (err) {
        onError(err, handler, keys);
      }
    }
    cursor = change.seq;
    // A change no handler takes is nothing to redo after a restart: only the ones handled move the file on.
    if (calls.size > 0) saveSoon();
  };

  // The file trails the feed by a moment rather than costing a file write per change: handlers may run again
  // for a node already handled, so a crash only redoes the last few.
  let saveTimer: NodeJS.Timeout | undefined;
  const save = () => {
    clearTimeout(saveTimer);
    saveTimer = undefined;
    writeCursor(cursorFile, safeCursor());
  };
  const saveSoon = () => {
    saveTimer ??= setTimeout(save, CURSOR_SAVE_MS).unref();
  };

  const unsubscribe = store.onCommitted(handle);
  // What was written while the services were down (a pruned log only loses what fell out of it).
  for (const change of store.changesSince(cursor).changes) handle(change);
  writeCursor(cursorFile, safeCursor());

  return {
    async idle() {
      while (pending.size) await Promise.all([...pending.keys()]);
    },
    stop() {
      stopped = true;
      unsubscribe();
      // Saved before the work cut short ends: its change is handled again at the next start.
      if (saveTimer) save();
      stopping.abort();
    },
  };
}

function readCursor(file: string): number | undefined {
  try {
    const n = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
  } catch {
    return undefined;
  }
}

function writeCursor(file: string, seq: number): void {
  const temp = `${file}.tmp`;
  fs.writeFileSync(temp, String(seq));
  fs.renameSync(temp, file);
}
