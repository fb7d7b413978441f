/*
 * Drives the probe loop on a fake clock, with the database read and fetch replaced, and reads its
 * outcome from the stored REST activation time: 0 after an answered read, a new stamp after an
 * activation, otherwise unchanged. The loop keeps its current run in module state, so a run must
 * finish before the timers and stubs are restored, or it would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../../settings';
import { getLastRest, isDirectMode, setLastRest } from './connectionMode';
import { probeSettled, runProbe } from './probe';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be hoisted too.
 */
const client = vi.hoisted(() => ({ read: vi.fn<() => Promise<unknown>>() }));

vi.mock('./directClient', () => ({
  directClient: { root: () => 'root', child: (at: string, segment: string) => `${at}/${segment}`, read: client.read },
}));

const NOW = 1_800_000_000_000;
// The read times out 5 s after the probe starts; the two-hour test is made at that moment.
const TIMED_OUT_AT = NOW + 5000;
const never = () => new Promise<never>(() => {});
type InternetAnswer = 'ok' | 'not found' | 'network error' | 'silent';

function internet(answer: InternetAnswer) {
  return vi.fn((_url: string, init?: RequestInit) => {
    if (answer === 'silent') {
      // Settles only through the abort signal, so the caller's own time-out is what ends the
      // request.
      return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    }
    if (answer === 'network error') return Promise.reject(new TypeError('Failed to fetch'));
    // A 404 resolves like any answer; only the probe's check for status 200 tells it from success.
    return Promise.resolve(new Response('', { status: answer === 'ok' ? 200 : 404 }));
  });
}

async function probeUntilDone(): Promise<void> {
  let done = false;
  void runProbe().then(() => (done = true));
  // Small steps let promise callbacks run between timers. The 60 s cap turns a loop that never
  // ends into a failed expectation instead of a hang.
  for (let waited = 0; !done && waited < 60_000; waited += 100) await vi.advanceTimersByTimeAsync(100);
  expect(done).toBe(true);
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The fake clock does not drive the native AbortSignal.timeout, so it is rebuilt on setTimeout,
  // which the clock does control.
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
    const c = new AbortController();
    setTimeout(() => c.abort(new DOMException('timed out', 'TimeoutError')), ms);
    return c.signal;
  });
  configureSettings({ localServices: 'http://127.0.0.1:9999', internetProbeUrl: 'https://internet.example/health' });
  client.read.mockReset();
});

afterEach(async () => {
  // Ends a run still going: its hanging read times out within 5 s and a silent internet request
  // within 4 s more, so 10 s covers both, and any further read is answered.
  client.read.mockResolvedValue({});
  await vi.advanceTimersByTimeAsync(10_000);
  await probeSettled();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setLastRest(0);
});

describe('connection probe', () => {
  it('an answered read switches the REST mode off and ends the probe', async () => {
    setLastRest(NOW - 1000);
    client.read.mockResolvedValue({});
    vi.stubGlobal('fetch', internet('ok'));
    await probeUntilDone();
    expect(getLastRest()).toBe(0);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a refused read ends the probe without a change', async () => {
    vi.stubGlobal('fetch', internet('ok'));
    client.read.mockRejectedValue(new Error('permission_denied'));
    setLastRest(NOW - 1000);
    await probeUntilDone();
    expect(getLastRest()).toBe(NOW - 1000);
  });

  // Columns: case, last activation, internet answer, whether REST is activated, whether the
  // internet is asked. The two ages sit on either side of the limit: 7,199,999 ms at the time-out
  // is still inside the span and skips the request, while 7,200,000 ms is not and needs a 200.
  it.each<[string, number, InternetAnswer, boolean, boolean]>([
    ['REST activated under two hours ago: renewed without asking the internet', TIMED_OUT_AT - 7_199_999, 'not found', true, false],
    ['REST never activated, the internet answers 200: activated', 0, 'ok', true, true],
    ['activation two hours old, the internet answers 200: activated', TIMED_OUT_AT - 7_200_000, 'ok', true, true],
    ['the internet answers another status: the mode stays direct', 0, 'not found', false, true],
    ['the internet request fails: the mode stays direct', 0, 'network error', false, true],
    ['the internet does not answer within 4 s: the mode stays direct', 0, 'silent', false, true],
  ])('after a read time-out, %s', async (_name, lastRest, answer, activated, asksInternet) => {
    // The first read never answers; the next one (only made after an activation) does.
    let lastRestAtNextRead: number | undefined;
    client.read.mockImplementationOnce(never).mockImplementation(async () => {
      lastRestAtNextRead = getLastRest();
      return {};
    });
    vi.stubGlobal('fetch', internet(answer));
    // Setting an activation is itself a switch that starts the probe: the run under test.
    setLastRest(lastRest);
    await probeUntilDone();
    expect(client.read).toHaveBeenCalledWith('root/data');
    expect(vi.mocked(fetch).mock.calls.map((c) => c[0])).toEqual(asksInternet ? ['https://internet.example/health'] : []);
    // An activation stamps the time of the time-out; without one the mode is left as it was.
    expect(lastRestAtNextRead).toBe(activated ? TIMED_OUT_AT : undefined);
    // After an activation the loop reads again, and that answered read clears the stamp, hence 0
    // rather than TIMED_OUT_AT.
    expect(getLastRest()).toBe(activated ? 0 : lastRest);
  });

  it('an offline client counts as no answer, like the time-out', async () => {
    client.read.mockRejectedValueOnce(new Error('Client is offline.')).mockResolvedValue({});
    vi.stubGlobal('fetch', internet('ok'));
    await probeUntilDone();
    expect(client.read).toHaveBeenCalledTimes(2);
    expect(getLastRest()).toBe(0);
  });

  // The two waits follow each other: the request starts at 5000 ms and is aborted at 9000 ms,
  // which ends the run.
  it('times the read out at 5 s and the internet request at 4 s', async () => {
    client.read.mockImplementation(never);
    vi.stubGlobal('fetch', internet('silent'));
    let done = false;
    void runProbe().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(vi.mocked(fetch).mock.calls[0][1]?.signal?.aborted).toBe(true);
  });

  it('every switch into the REST mode starts it, so a short stall ends at the next answered read', async () => {
    // The direct path is back by the time the probe asks.
    client.read.mockResolvedValue({});
    setLastRest(NOW);
    expect(isDirectMode()).toBe(false);
    await vi.waitFor(() => expect(isDirectMode()).toBe(true));
    expect(client.read).toHaveBeenCalledTimes(1);
  });

  it('runs once however often it is started', async () => {
    client.read.mockImplementation(never);
    vi.stubGlobal('fetch', internet('ok'));
    const a = runProbe();
    const b = runProbe();
    expect(a).toBe(b);
    expect(client.read).toHaveBeenCalledTimes(1);
    // The read already pending still hangs until its 5 s time-out; only the read after the
    // activation gets this answer and ends the run.
    client.read.mockResolvedValue({});
    await vi.advanceTimersByTimeAsync(5000);
    await a;
  });
});
