// Ids and keys that are the device time in ms: two made in the same millisecond on this device would
// land on one node and the second would overwrite the first, so each is at least one above the last.
let lastTimeKey = 0;

export function timeKey(now: number = Date.now()): string {
  lastTimeKey = Math.max(now, lastTimeKey + 1);
  return String(lastTimeKey);
}
