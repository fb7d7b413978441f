import type { ServicesContext } from '../ServicesContext.ts';
import { TreeError, TreePermissionError, type TreeOrigin, type TreePath } from '../tree/TreeStore.ts';
import { normalizeValue } from '../tree/normalizeValue.ts';
import { assertPath, isPrefix, pathText } from '../tree/treePath.ts';
import { updateTargets } from '../tree/updateTargets.ts';
import { countLeaves } from '../tree/writeLimits.ts';
import { nodeHash } from './nodeHash.ts';
import { requestPath, type Body, type Reply } from './wireMessages.ts';

/** A write the client asked to run when it goes away. */
interface DisconnectOp {
  kind: 'set' | 'merge';
  path: TreePath;
  data: unknown;
  /** The values it writes, as countLeaves counts them. */
  leaves: number;
  /** Judged when it runs, as the user who queued it. */
  origin: TreeOrigin;
}

/** What the writes of a connection use of it: the tree and its limits, and its identity as it is now. */
export interface WriteAccess {
  services(): Pick<ServicesContext, 'config' | 'store'>;
  /** The origin its writes carry. */
  origin(): TreeOrigin;
  canRead(path: TreePath): boolean;
}

/** The writes of one connection, now and queued for when it goes away. */
export class WireWrites {
  private disconnectOps: DisconnectOp[] = [];

  constructor(private readonly access: WriteAccess) {}

  set(body: Body): Reply {
    const { store } = this.access.services();
    const path = requestPath(body.p);
    const data = body.d ?? null;
    const refused = this.tooBig(data);
    if (refused) return refused;
    if (typeof body.h === 'string') return this.compareAndSet(path, body.h, data);
    if (data === null) store.remove(path, this.access.origin());
    else store.set(path, data, this.access.origin());
    return { s: 'ok' };
  }

  merge(body: Body): Reply {
    const { store } = this.access.services();
    const path = requestPath(body.p);
    const entries = asEntries(body.d);
    const refused = this.tooBig(entries);
    if (refused) return refused;
    if (hasEntries(entries)) store.update(path, entries, this.access.origin());
    return { s: 'ok' };
  }

  setOnDisconnect(body: Body): Reply {
    const path = requestPath(body.p);
    const data = body.d ?? null;
    const leaves = countLeaves(data, this.access.services().config.maxWriteLeaves);
    const refused = this.refusedInQueue(leaves);
    if (refused) return refused;
    checkWritable(path, data);
    this.disconnectOps.push({ kind: 'set', path, data, leaves, origin: this.access.origin() });
    return { s: 'ok' };
  }

  mergeOnDisconnect(body: Body): Reply {
    const path = requestPath(body.p);
    const entries = asEntries(body.d);
    const leaves = countLeaves(entries, this.access.services().config.maxWriteLeaves);
    const refused = this.refusedInQueue(leaves);
    if (refused) return refused;
    for (const t of updateTargets(path, entries)) checkWritable(t.at, t.value);
    this.disconnectOps.push({ kind: 'merge', path, data: entries, leaves, origin: this.access.origin() });
    return { s: 'ok' };
  }

  cancelOnDisconnect(body: Body): Reply {
    const path = requestPath(body.p);
    this.disconnectOps = this.disconnectOps.filter((op) => !isPrefix(path, op.path));
    return { s: 'ok' };
  }

  /** Forgets the writes queued for the client's departure. */
  dropQueued(): void {
    this.disconnectOps = [];
  }

  /** Empties the queue; with run, its writes run. */
  leave(run: boolean): void {
    const ops = this.disconnectOps;
    this.disconnectOps = [];
    if (run) for (const op of ops) this.runDisconnectOp(op);
  }

  private runDisconnectOp(op: DisconnectOp): void {
    const { store } = this.access.services();
    try {
      if (op.kind === 'merge') store.update(op.path, op.data as Body, op.origin);
      else if (op.data === null) store.remove(op.path, op.origin);
      else store.set(op.path, op.data, op.origin);
    } catch (e) {
      if (!(e instanceof TreeError) && !(e instanceof TreePermissionError))
        console.error('disconnect write failed at', pathText(op.path), e);
    }
  }

  /** A write with more values than the tree takes in one go is refused before anything is read or written. */
  private tooBig(data: unknown): Reply | undefined {
    const max = this.access.services().config.maxWriteLeaves;
    if (countLeaves(data, max) <= max) return undefined;
    return { s: 'too_big', d: `A write may hold at most ${max} values.` };
  }

  /**
   * The writes queued for the client's departure all run at once when it goes: their number is bounded,
   * and together they hold no more values than one write may.
   */
  private refusedInQueue(leaves: number): Reply | undefined {
    const { maxWriteLeaves, wireMaxDisconnectOps } = this.access.services().config;
    if (leaves > maxWriteLeaves) return { s: 'too_big', d: `A write may hold at most ${maxWriteLeaves} values.` };
    if (this.disconnectOps.length >= wireMaxDisconnectOps) {
      return { s: 'too_big', d: `At most ${wireMaxDisconnectOps} disconnect writes may wait on one connection.` };
    }
    const queued = this.disconnectOps.reduce((n, op) => n + op.leaves, 0);
    if (queued + leaves > maxWriteLeaves) {
      return { s: 'too_big', d: `The disconnect writes of one connection may hold at most ${maxWriteLeaves} values together.` };
    }
    return undefined;
  }

  /**
   * A transaction's write lands only if the client assumed the current value; else it retries on fresher
   * data. A caller who may not read the place is refused before the hashes are compared, so the answer
   * tells nothing of what is stored there; a reader learns from "datastale" only what he may read, and
   * needs it to give up a test-and-set whose value was taken meanwhile.
   */
  private compareAndSet(path: TreePath, hash: string, data: unknown): Reply {
    const written = this.access.services().store.transaction((tx) => {
      if (!this.access.canRead(path)) throw new TreePermissionError('no read permission');
      if (nodeHash(tx.get(path)) !== hash) return false;
      tx.set(path, data);
      return true;
    }, this.access.origin());
    return written ? { s: 'ok' } : { s: 'datastale', d: 'The value changed before the transaction was written.' };
  }
}

/**
 * Throws the TreeError the write would meet, so a disconnect write is refused when it is asked for:
 * when it runs nobody is left to tell. Server values are resolved only then.
 */
function checkWritable(path: TreePath, data: unknown): void {
  assertPath(path);
  normalizeValue(data, path, () => 0);
}

function hasEntries(entries: Body): boolean {
  for (const key in entries) if (Object.hasOwn(entries, key)) return true;
  return false;
}

function asEntries(d: unknown): Body {
  if (d === null || d === undefined) return {};
  if (typeof d !== 'object' || Array.isArray(d)) throw new TreeError('an update must be an object');
  return d as Body;
}
