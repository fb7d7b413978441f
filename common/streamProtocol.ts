import type { JsonValue, TreeQuery } from './tree/treeTypes.ts';

/**
 * The live streams of the REST mode over Socket.IO. Subscriptions travel as structured data (the path
 * as keys, the query as fields), never as a text to parse, so no key or bound can change what is asked.
 *
 * Client → server
 * - "sub" SubscribeRequest, acknowledged with SubscribeAck once registered or refused. Every listen has
 *   its own id (unique per socket); the server starts it with one "snap" for that id.
 * - "unsub" {id}, acknowledged once the server has dropped it.
 * - "token" {token} (a refreshed or changed ID token, or null when signed out), acknowledged once the
 *   open subscriptions have been checked again; those now refused get "denied".
 *
 * Server → client
 * - "snap" StreamSnapshot: a reset and the whole current state; also after every re-subscription.
 * - "ev" StreamEvent: one change of a subscription after its snapshot.
 * - "denied" StreamDenied: the subscription is refused or no longer allowed; it is gone on the server.
 */
export const STREAM_EVENTS = {
  subscribe: 'sub',
  unsubscribe: 'unsub',
  token: 'token',
  snapshot: 'snap',
  event: 'ev',
  denied: 'denied',
} as const;

export type StreamType = 'value' | 'child_added' | 'child_changed' | 'child_removed';
export type ChildStreamType = Exclude<StreamType, 'value'>;

export interface SubscribeRequest {
  id: number;
  path: string[];
  query?: TreeQuery;
  type: StreamType;
}

export type SubscribeAck = { ok: true } | { ok: false; reason: string };

export interface UnsubscribeRequest {
  id: number;
}

export interface TokenUpdate {
  token: string | null;
}

/** One child of a snapshot, in query order; previousKey is the key of the child before it. */
export interface StreamChild {
  key: string;
  value: JsonValue;
  previousKey: string | null;
}

export interface StreamSnapshot {
  id: number;
  /** The location's key (null at the root). */
  key: string | null;
  /** Value streams: the whole value (the selected children for a query). */
  value: JsonValue;
  /** Child streams: every current child in query order (empty for value streams). */
  children: StreamChild[];
}

export interface StreamEvent {
  id: number;
  type: StreamType;
  key: string | null;
  value: JsonValue;
  /** Child events: the key of the child before this one in query order (null for the first or a value event). */
  previousKey: string | null;
}

export interface StreamDenied {
  id: number;
  reason: string;
}
