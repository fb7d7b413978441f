import type { DataSnapshot } from 'firebase/database';

/** What a path or query of the direct path is before the database client's code is here: a plain description. */
export interface DirectQuery {
  readonly path: readonly string[];
  readonly steps: readonly DirectQueryStep[];
}
export type DirectRef = DirectQuery & { readonly steps: readonly [] };
export type DirectSnapshot = DataSnapshot;
export type ChildEventKind = 'child_added' | 'child_changed' | 'child_removed';

export type DirectQueryStep =
  | { orderByChild: string }
  | { orderByKey: true }
  | { orderByValue: true }
  | { limitToFirst: number }
  | { limitToLast: number }
  | { equalTo: number | string }
  | { startAt: number | string }
  | { endAt: number };

export const ABANDONED_STATUS = 'abandoned';
