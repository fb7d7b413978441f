/**
 * One item of a live stream, the same whichever path delivered it: the node's (or child's) key, its
 * value (null when absent) and, for child streams, the key of the child before it in the query's order.
 */
export interface TreeEvent {
  key: string | null;
  value: unknown;
  previousKey: string | null;
}

export type StreamItem = TreeEvent;
