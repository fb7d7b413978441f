import { settings } from '../../../settings';
import { getLastRest, onModeChange, REST_MODE_SPAN_MS, setLastRest } from './connectionMode';
import { isUnreachable } from './databaseErrors';
import { debugLog } from './debugLog';
import { directClient } from './directClient';
import { withTimeout } from './timeout';

export const PROBE_READ_TIMEOUT_MS = 5000;
const INTERNET_TIMEOUT_MS = 4000;

async function internetReachable(): Promise<boolean> {
  try {
    const response = await fetch(settings().internetProbeUrl, { signal: AbortSignal.timeout(INTERNET_TIMEOUT_MS) });
    return response.status === 200;
  } catch {
    return false;
  }
}

/**
 * Tells a database service that does not answer from a device without internet. While the service
 * stays silent and the internet answers, the REST mode is renewed about every 5 s; the first
 * answered read returns the process to the direct mode.
 */
async function probeLoop(): Promise<void> {
  for (;;) {
    try {
      await withTimeout(directClient.read(directClient.child(directClient.root(), 'data')), PROBE_READ_TIMEOUT_MS);
      debugLog('probe: the database answered, direct mode');
      setLastRest(0);
      return;
    } catch (error) {
      // A refusal is an answer: the service is there, so the mode is left as it is.
      if (!isUnreachable(error)) return;
      debugLog('probe: no answer from the database');
      if (Date.now() - getLastRest() >= REST_MODE_SPAN_MS && !(await internetReachable())) return;
      debugLog('probe: REST mode');
      setLastRest(Date.now());
    }
  }
}

let running: Promise<void> | undefined;

/** The probe; while one runs, the same run (there is never a second loop). It never fails. */
export function runProbe(): Promise<void> {
  running ??= probeLoop().finally(() => {
    running = undefined;
  });
  return running;
}

/** Started at start-up and at every switch into the REST mode, not awaited. */
export function startProbe(): void {
  void runProbe();
}

/** The probe now running (resolved when none), for whoever must wait for its verdict. */
export function probeSettled(): Promise<void> {
  return running ?? Promise.resolve();
}

// Every switch into the REST mode starts the probe, so a short stall of the direct path ends with
// the next answered read instead of lasting the whole two hours.
onModeChange((mode) => {
  if (mode === 'rest') startProbe();
});
