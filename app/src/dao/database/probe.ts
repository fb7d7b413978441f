import { settings } from '../../settings';
import { getLastRest, REST_MODE_SPAN_MS, setLastRest } from './connectionMode';
import { directClient } from './directClient';
import { TimeoutError, withTimeout } from './timeout';

const PROBE_READ_TIMEOUT_MS = 5000;
const INTERNET_TIMEOUT_MS = 4000;

async function internetReachable(): Promise<boolean> {
  try {
    const response = await withTimeout(fetch(settings().internetProbeUrl), INTERNET_TIMEOUT_MS);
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
export async function runProbe(): Promise<void> {
  for (;;) {
    try {
      await withTimeout(directClient.read(directClient.child(directClient.root(), 'data')), PROBE_READ_TIMEOUT_MS);
      console.log('MODE_REST -NOT TIME OUT');
      setLastRest(0);
      return;
    } catch (error) {
      if (!(error instanceof TimeoutError)) return;
      console.log('MODE_REST DATABASE_TIME_OUT');
      if (Date.now() - getLastRest() >= REST_MODE_SPAN_MS && !(await internetReachable())) return;
      console.log('MODE_REST ATIVADO');
      setLastRest(Date.now());
    }
  }
}

/** Started once at start-up, not awaited; it never fails. */
export function startProbe(): void {
  void runProbe();
}
