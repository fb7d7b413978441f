import { PathIndex } from '../tree/PathIndex.ts';
import type { TreeAuth, TreeChange, TreePath, TreeStore } from '../tree/TreeStore.ts';
import type { DatabaseRules } from './databaseRules.ts';

interface Watch {
  auth: TreeAuth | null;
  path: TreePath;
  onDenied: () => void;
  unindex: Array<() => void>;
  done: boolean;
}

/**
 * The read right of every live listener, judged again after each write that changes something its read
 * rules looked at (an owner replaced, a moderator removed). Listeners whose rules read nothing of the
 * tree (".read": true, or auth checks alone) cost nothing here. Its store listener is registered before
 * the protocols' own, so a listener refused by a write is gone before that write's data is pushed.
 */
export class LiveReads {
  private readonly watches = new PathIndex<Watch>();
  readonly close: () => void;

  constructor(
    private readonly rulesNow: () => DatabaseRules,
    private readonly store: TreeStore,
  ) {
    this.close = store.subscribe((change) => this.onChange(change));
  }

  /** Whether the user may read the path now. */
  canRead(auth: TreeAuth | null, path: TreePath): boolean {
    return this.rulesNow().canRead(auth, path, this.store);
  }

  /**
   * Judges a live read now: undefined when refused; else a function that stops watching it. onDenied is
   * called once, when a later write makes the rules refuse it.
   */
  watch(auth: TreeAuth | null, path: TreePath, onDenied: () => void): (() => void) | undefined {
    const verdict = this.rulesNow().readVerdict(auth, path, this.store);
    if (!verdict.allowed) return undefined;
    const w: Watch = { auth, path, onDenied, unindex: [], done: false };
    this.index(w, verdict.reads);
    return () => this.stop(w);
  }

  private index(w: Watch, reads: TreePath[]): void {
    for (const u of w.unindex) u();
    w.unindex = reads.map((p) => this.watches.add(p, w));
  }

  private stop(w: Watch): void {
    w.done = true;
    for (const u of w.unindex) u();
    w.unindex = [];
  }

  private onChange(change: TreeChange): void {
    if (this.watches.size === 0) return;
    for (const w of this.watches.affected(change.paths)) {
      if (w.done) continue;
      let verdict: { allowed: boolean; reads: TreePath[] };
      try {
        verdict = this.rulesNow().readVerdict(w.auth, w.path, this.store);
      } catch (err) {
        console.error('read rule failed:', err instanceof Error ? err.message : err);
        verdict = { allowed: false, reads: [] };
      }
      if (verdict.allowed) {
        this.index(w, verdict.reads);
        continue;
      }
      this.stop(w);
      try {
        w.onDenied();
      } catch (err) {
        console.error('read revocation failed:', err instanceof Error ? err.message : err);
      }
    }
  }
}
