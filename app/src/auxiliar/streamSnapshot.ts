import { DatabaseRefEvent } from '../dao/database/tree/DatabaseRefEvent';
import type { StreamItem } from '../dao/database/tree/streamItems';

export type ConnectionState = 'none' | 'waiting' | 'active' | 'done';

/** What a stream has delivered so far, as the raw stream gives it. */
export interface RawStreamSnapshot {
  connectionState: ConnectionState;
  data?: StreamItem | null;
  error?: unknown;
}

/** The same, with the data wrapped as a database event. */
export interface DatabaseStreamSnapshot {
  connectionState: ConnectionState;
  /** Absent only when the stream has failed. */
  data?: DatabaseRefEvent;
  error?: unknown;
}

/**
 * Wraps a raw snapshot; before the first item the data is an event that wraps nothing (value and key
 * absent), so builders tell "nothing yet" from an empty node by the connection state.
 */
export function wrapStreamSnapshot(raw: RawStreamSnapshot): DatabaseStreamSnapshot {
  if (raw.error !== undefined) return { connectionState: raw.connectionState, error: raw.error };
  return { connectionState: raw.connectionState, data: new DatabaseRefEvent(raw.data) };
}
