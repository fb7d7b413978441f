/**
 * The process-wide switch between the direct path (the database client) and the REST path (proxy and
 * socket). `lastRest` is the time of the last REST activation; 0 means never or switched off.
 */
export const REST_MODE_SPAN_MS = 7_200_000;

let lastRest = 0;

export function getLastRest(): number {
  return lastRest;
}

export function setLastRest(ms: number): void {
  lastRest = ms;
}

/** The direct mode holds when more than 7,199,999 ms have passed since the last REST activation. */
export function directModeHolds(now: number, last: number): boolean {
  return now - last > REST_MODE_SPAN_MS - 1;
}

/** The mode test, made afresh by every operation at the moment it is called. */
export function isDirectMode(): boolean {
  return directModeHolds(Date.now(), lastRest);
}
