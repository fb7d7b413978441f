/*
 * Drives runProbe on a fake clock, with the database read and fetch replaced by controllable
 * answers. A test sets the last-REST time, lets the probe run, then checks the logged lines, the
 * requests made and the time left behind. That time is shared module state, so it is cleared after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../settings';
import { getLastRest, setLastRest } from './connectionMode';
import { runProbe } from './probe';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses must be hoisted too, or it
 * would not exist yet when the factory runs.
 */
const client = vi.hoisted(() => ({ read: vi.fn<() => Promise<unknown>>() }));

// References are plain strings joined by a slash, which lets a test check the path read as
// "root/data".
vi.mock('./directClient', () => ({
  directClient: { root: () => 'root', child: (at: string, segment: string) => `${at}/${segment}`, read: client.read },
}));

const NOW = 1_800_000_000_000;
// The read times out 5 s after the probe starts; the two-hour test is made at that moment.
const TIMED_OUT_AT = NOW + 5000;
/**
 * A promise that never settles, so only the caller's own time limit can end the wait.
 */
const never = () => new Promise<never>(() => {});
type InternetAnswer = 'ok' | 'not found' | 'network error' | 'silent';

/**
 * An HTTP error status still resolves, as with the real fetch; only a network failure rejects. The
 * probe therefore meets "not found" and "network error" by different routes.
 */
function internet(answer: InternetAnswer) {
  return vi.fn((_url: string) => {
    if (answer === 'silent') return never();
    if (answer === 'network error') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response('', { status: answer === 'ok' ? 200 : 404 }));
  });
}

async function probeUntilDone(): Promise<string[]> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  let done = false;
  void runProbe().then(() => (done = true));
  // Moves the clock in 100 ms steps, letting promise callbacks run between them. The 60 s cap
  // turns a probe that keeps looping into a failed expectation instead of a hang.
  for (let waited = 0; !done && waited < 60_000; waited += 100) await vi.advanceTimersByTimeAsync(100);
  expect(done).toBe(true);
  return log.mock.calls.map((c) => String(c[0]));
}

beforeEach(() => {
  // The fake clock covers Date as well as the timers, so the probe's first read starts at exactly
  // NOW.
  vi.useFakeTimers({ now: NOW });
  configureSettings({ localServices: 'http://127.0.0.1:9999', internetProbeUrl: 'https://internet.example/health' });
  client.read.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setLastRest(0);
});

describe('connection probe', () => {
  it('an answered read switches the REST mode off and ends the probe', async () => {
    // One second ago is well within the two-hour span, so the process starts in the REST mode and
    // the reset to 0 is a visible change.
    setLastRest(NOW - 1000);
    client.read.mockResolvedValue({});
    vi.stubGlobal('fetch', internet('ok'));
    expect(await probeUntilDone()).toEqual(['MODE_REST -NOT TIME OUT']);
    expect(getLastRest()).toBe(0);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a refused read ends the probe without a change', async () => {
    setLastRest(NOW - 1000);
    // An error other than a time-out ends the probe at once: nothing is logged and the last-REST
    // time stays.
    client.read.mockRejectedValue(new Error('permission_denied'));
    expect(await probeUntilDone()).toEqual([]);
    expect(getLastRest()).toBe(NOW - 1000);
  });

  // Columns: case name, last activation, internet answer, expected activation lines, whether the
  // internet is asked. The span test is "at least 7,200,000 ms", so an age of 7,199,999 renews
  // without asking, while exactly 7,200,000 asks first. The first row's "not found" would block
  // activation if it were consulted.
  it.each<[string, number, InternetAnswer, string[], boolean]>([
    ['REST activated under two hours ago: renewed without asking the internet', TIMED_OUT_AT - 7_199_999, 'not found', ['ATIVADO'], false],
    ['REST never activated, the internet answers 200: activated', 0, 'ok', ['ATIVADO'], true],
    ['activation two hours old, the internet answers 200: activated', TIMED_OUT_AT - 7_200_000, 'ok', ['ATIVADO'], true],
    ['the internet answers another status: the mode stays direct', 0, 'not found', [], true],
    ['the internet request fails: the mode stays direct', 0, 'network error', [], true],
    ['the internet does not answer within 4 s: the mode stays direct', 0, 'silent', [], true],
  ])('after a read time-out, %s', async (_name, lastRest, answer, activation, asksInternet) => {
    setLastRest(lastRest);
    // The first read never answers; the next one (only made after an activation) does.
    let lastRestAtNextRead: number | undefined;
    // Records the last-REST time as the second read begins, since that read's success sets it back
    // to 0 before the test could look.
    client.read.mockImplementationOnce(never).mockImplementation(async () => {
      lastRestAtNextRead = getLastRest();
      return {};
    });
    vi.stubGlobal('fetch', internet(answer));
    const lines = await probeUntilDone();
    const expected = ['MODE_REST DATABASE_TIME_OUT', ...activation.map((l) => `MODE_REST ${l}`)];
    // An activation sends the probe round its loop again, and the answered second read adds the
    // closing line.
    expect(lines).toEqual(activation.length ? [...expected, 'MODE_REST -NOT TIME OUT'] : expected);
    expect(client.read).toHaveBeenCalledWith('root/data');
    expect(vi.mocked(fetch).mock.calls.map((c) => c[0])).toEqual(asksInternet ? ['https://internet.example/health'] : []);
    // An activation stamps the time of the time-out; without one the mode is left as it was.
    expect(lastRestAtNextRead).toBe(activation.length ? TIMED_OUT_AT : undefined);
    expect(getLastRest()).toBe(activation.length ? 0 : lastRest);
  });

  it('times the read out at 5 s and the internet request at 4 s', async () => {
    client.read.mockImplementation(never);
    vi.stubGlobal('fetch', internet('silent'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let done = false;
    void runProbe().then(() => (done = true));
    // Steps to one millisecond before each limit and then onto it: 5000 ms for the read, then 4000
    // ms more for the internet request. With no earlier activation the internet is asked, and its
    // silence ends the probe.
    await vi.advanceTimersByTimeAsync(4999);
    expect(log).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['MODE_REST DATABASE_TIME_OUT']);
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
