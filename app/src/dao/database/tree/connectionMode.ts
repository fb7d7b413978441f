/**
 * The process-wide switch between the direct path (the database client) and the REST path (proxy and
 * socket), and the one place every switch goes through. `lastRest` is the time of the last REST
 * activation; 0 means never or switched off. Modules that must act on a switch (the client settling
 * its queued writes, live streams moving to the other transport, the probe) register here.
 */
export const REST_MODE_SPAN_MS = 7_200_000;

export type ConnectionMode = 'direct' | 'rest';

let lastRest = 0;
let announced: ConnectionMode = 'direct';
let lapseTimer: ReturnType<typeof setTimeout> | undefined;
const listeners: Array<(mode: ConnectionMode) => void> = [];

/** The direct mode holds when more than 7,199,999 ms have passed since the last REST activation. */
export function directModeHolds(now: number, last: number): boolean {
  return now - last > REST_MODE_SPAN_MS - 1;
}

// Listeners run in the order they registered: the client settles its writes before streams move.
function announce(): ConnectionMode {
  const mode: ConnectionMode = directModeHolds(Date.now(), lastRest) ? 'direct' : 'rest';
  if (mode !== announced) {
    announced = mode;
    for (const l of [...listeners]) l(mode);
  }
  return mode;
}

export function getLastRest(): number {
  return lastRest;
}

/** Activates (a recent time), renews or clears (0) the REST mode. */
export function setLastRest(ms: number): void {
  lastRest = ms;
  clearTimeout(lapseTimer);
  lapseTimer = undefined;
  if (announce() === 'rest') {
    // The two hours also end with no operation running, so streams move back on their own.
    lapseTimer = setTimeout(announce, Math.max(0, lastRest + REST_MODE_SPAN_MS - Date.now()));
  }
}

/** The mode now; an activation that has lapsed is announced as the switch back it is. */
export function currentMode(): ConnectionMode {
  return announce();
}

export function isDirectMode(): boolean {
  return currentMode() === 'direct';
}

/** Called with the new mode at every switch (not at renewals); the result stops the calls. */
export function onModeChange(listener: (mode: ConnectionMode) => void): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}
