/** A value of the tree: what the realtime tree database stores. Objects never hold null children. */
export type TreeValue = null | boolean | number | string | TreeObject;
export interface TreeObject {
  [key: string]: TreeValue;
}

/** A value as the REST interface and the live streams answer it (array-like nodes as arrays). */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Path segments from the root; [] is the root. Every segment is a valid key. */
export type TreePath = readonly string[];

/** A bound of a query: the ordered value and, optionally, a key that breaks ties among equal values. */
export interface QueryBound {
  value: null | boolean | number | string;
  key?: string;
  /** Leaves out what the bound names: that key, or without a key every key of that value (startAfter, endBefore). */
  exclusive?: boolean;
}

/** A query over a node's children, in the cloud REST interface's terms. */
export interface TreeQuery {
  /** "$key", "$value", or a child path such as "m" or "a/b". */
  orderBy: string;
  startAt?: QueryBound;
  endAt?: QueryBound;
  /** Same as startAt and endAt both set to the value. */
  equalTo?: QueryBound;
  limitToFirst?: number;
  limitToLast?: number;
}
