import { TreeError, type TreePath, type TreeQuery } from '../tree/TreeStore.ts';
import { parsePath } from '../tree/treePath.ts';
import { readRestQuery, splitRawQuery } from '../tree/restQuery.ts';

export type StreamType = 'value' | 'child_added' | 'child_changed' | 'child_removed';

export interface StreamRequest {
  path: TreePath;
  query?: TreeQuery;
  type: StreamType;
}

const CHILD_TYPES = new Set<string>(['child_added', 'child_changed', 'child_removed']);

/**
 * Reads a stream name: a path, then optionally "?" and the query as the client writes it (texts in
 * double quotes, nothing percent-encoded), with "type=child_…" for a child stream.
 */
export function parseStreamName(name: string): StreamRequest {
  const at = name.indexOf('?');
  const path = parsePath(at < 0 ? name : name.slice(0, at));
  const params = at < 0 ? new Map<string, string>() : splitRawQuery(name.slice(at + 1));
  const type = params.get('type') ?? 'value';
  if (type !== 'value' && !CHILD_TYPES.has(type)) throw new TreeError(`unknown stream type ${type}`);
  const query = readRestQuery(params);
  return { path, type: type as StreamType, ...(query ? { query } : {}) };
}
