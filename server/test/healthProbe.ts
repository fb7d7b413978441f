import http from 'node:http';

const PROBE_EVERY_MS = 5;

function getHealth(agent: http.Agent, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${url}/health`, { agent }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`/health answered ${res.statusCode}`))));
    });
    req.on('error', reject);
  });
}

/**
 * Asks /health every few milliseconds from start() until done() holds, and gives the longest wait: from
 * when a probe was due (a blocked event loop delays its sending too) to its answer. Loopback only.
 */
export async function healthWaitsDuring(
  url: string,
  done: () => boolean,
  start: () => void,
  timeoutMs = 120_000,
): Promise<{ worst: number; probes: number }> {
  if (!/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(url)) throw new Error(`probes only loopback services, not ${url}`);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await getHealth(agent, url);
    start();
    const deadline = performance.now() + timeoutMs;
    let worst = 0;
    let probes = 0;
    let due = performance.now();
    while (!done()) {
      if (performance.now() > deadline) throw new Error('the work did not end in time');
      await getHealth(agent, url);
      worst = Math.max(worst, performance.now() - due);
      probes++;
      due = performance.now() + PROBE_EVERY_MS;
      await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
    }
    return { worst, probes };
  } finally {
    agent.destroy();
  }
}
