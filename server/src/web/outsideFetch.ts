import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { LookupFunction } from 'node:net';

/** Why an outside fetch gave nothing; callers fall back rather than show the reason. */
export type OutsideFetchFailure = 'scheme' | 'address' | 'size' | 'timeout' | 'status' | 'network' | 'redirects' | 'busy';

export class OutsideFetchError extends Error {
  constructor(
    readonly reason: OutsideFetchFailure,
    message: string,
  ) {
    super(message);
    this.name = 'OutsideFetchError';
  }
}

export interface OutsideFetchLimits {
  /** Largest body read, in bytes. */
  maxBytes: number;
  /** Time for the whole fetch, redirects included, in ms. */
  timeoutMs: number;
  /** With it, a body over maxBytes is cut there instead of failing (enough for a page's head). */
  truncate?: boolean;
  maxRedirects?: number;
  /** What the caller can use, sent as the request's accept header. */
  accept?: string;
  /** Test-only: lets a fetch reach this machine's own addresses. */
  allowLoopback?: boolean;
}

export interface OutsideResponse {
  /** The address finally answered, after redirects. */
  url: string;
  status: number;
  contentType: string;
  body: Buffer;
  truncated: boolean;
}

const blocked = new net.BlockList();
for (const [net4, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  blocked.addSubnet(net4, prefix, 'ipv4');
for (const [net6, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  blocked.addSubnet(net6, prefix, 'ipv6');

const loopback = new net.BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** The eight 16-bit groups of an IPv6 address in any of its written forms (zone dropped, dotted tail read). */
function ipv6Groups(ip: string): number[] {
  let text = ip.toLowerCase().replace(/%.*$/, '');
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...fill, ...back].map((group) => parseInt(group, 16));
}

/** The IPv4 address an IPv6 form carries (mapped, compatible or NAT64), which is what it reaches. */
function embeddedIpv4(ip: string): string | undefined {
  const g = ipv6Groups(ip);
  const zeroTo = (end: number) => g.slice(0, end).every((group) => group === 0);
  const carries =
    (zeroTo(5) && (g[5] === 0xffff || g[5] === 0)) || (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((group) => group === 0));
  if (!carries) return undefined;
  return [g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255].join('.');
}

/** True for an address on the public internet: not loopback, private, link-local, shared, reserved or multicast. */
export function isPublicAddress(ip: string, allowLoopback = false): boolean {
  if (allowLoopback && net.isIPv6(ip) && loopback.check(ip, 'ipv6')) return true;
  const v4 = net.isIPv4(ip) ? ip : net.isIPv6(ip) ? embeddedIpv4(ip) : undefined;
  if (v4 !== undefined) {
    if (allowLoopback && loopback.check(v4, 'ipv4')) return true;
    return !blocked.check(v4, 'ipv4');
  }
  if (!net.isIPv6(ip)) return false;
  return !blocked.check(ip, 'ipv6');
}

/** Resolves like the system does, then refuses the connection unless every address is public (checked at connect time, so a name cannot change its answer in between). */
function guardedLookup(allowLoopback: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (err, addresses) => {
      if (err) return callback(err, '', 0);
      const list = addresses as dns.LookupAddress[];
      const bad = list.find((a) => !isPublicAddress(a.address, allowLoopback));
      if (bad || list.length === 0) {
        return callback(new OutsideFetchError('address', `${hostname} is not a public address`), '', 0);
      }
      if (options.all) return (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, list);
      callback(null, list[0].address, list[0].family);
    });
  };
}

function hostOf(url: URL): string {
  return url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
}

function once(url: URL, limits: OutsideFetchLimits, signal: AbortSignal): Promise<OutsideResponse & { location?: string }> {
  const allowLoopback = limits.allowLoopback === true;
  const host = hostOf(url);
  // A literal address never goes through the lookup: check it here.
  if (net.isIP(host) && !isPublicAddress(host, allowLoopback)) {
    return Promise.reject(new OutsideFetchError('address', `${host} is not a public address`));
  }
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      url,
      {
        method: 'GET',
        lookup: guardedLookup(allowLoopback),
        signal,
        headers: { accept: limits.accept ?? 'text/html,application/xhtml+xml,image/*;q=0.9,*/*;q=0.5', 'user-agent': 'Torneio/1' },
      },
      (res) => {
        const status = res.statusCode ?? 0;
        const location = status >= 300 && status < 400 ? res.headers.location : undefined;
        if (location !== undefined) {
          res.resume();
          resolve({ url: url.href, status, contentType: '', body: Buffer.alloc(0), truncated: false, location });
          return;
        }
        const declared = Number(res.headers['content-length']);
        if (!limits.truncate && Number.isFinite(declared) && declared > limits.maxBytes) {
          res.destroy();
          reject(new OutsideFetchError('size', `body of ${declared} bytes is over ${limits.maxBytes}`));
          return;
        }
        const parts: Buffer[] = [];
        let size = 0;
        let truncated = false;
        const finish = () =>
          resolve({ url: url.href, status, contentType: String(res.headers['content-type'] ?? ''), body: Buffer.concat(parts), truncated });
        res.on('data', (chunk: Buffer) => {
          if (truncated) return;
          if (size + chunk.length > limits.maxBytes) {
            if (!limits.truncate) {
              res.destroy();
              reject(new OutsideFetchError('size', `body is over ${limits.maxBytes} bytes`));
              return;
            }
            parts.push(chunk.subarray(0, limits.maxBytes - size));
            size = limits.maxBytes;
            truncated = true;
            res.destroy();
            finish();
            return;
          }
          parts.push(chunk);
          size += chunk.length;
        });
        res.on('end', finish);
        res.on('error', (err) => reject(err));
      },
    );
    req.on('error', (err) => reject(err));
    req.end();
  });
}

/**
 * The one way the local services fetch an address they were handed: http(s) only, public addresses only
 * (each redirect checked again), the body capped and the whole fetch under one time limit.
 */
export async function fetchOutside(address: string, limits: OutsideFetchLimits): Promise<OutsideResponse> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new OutsideFetchError('scheme', 'not an address');
  }
  const signal = AbortSignal.timeout(limits.timeoutMs);
  const maxRedirects = limits.maxRedirects ?? 3;
  for (let hop = 0; ; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new OutsideFetchError('scheme', `${url.protocol} is not fetched`);
    if (url.username || url.password) throw new OutsideFetchError('scheme', 'addresses with credentials are not fetched');
    let answer: OutsideResponse & { location?: string };
    try {
      answer = await once(url, limits, signal);
    } catch (err) {
      if (err instanceof OutsideFetchError) throw err;
      if (signal.aborted) throw new OutsideFetchError('timeout', `no answer within ${limits.timeoutMs} ms`);
      const cause = (err as { cause?: unknown }).cause;
      if (cause instanceof OutsideFetchError) throw cause;
      throw new OutsideFetchError('network', (err as Error).message);
    }
    if (answer.location === undefined) {
      if (answer.status < 200 || answer.status >= 300) throw new OutsideFetchError('status', `answered ${answer.status}`);
      return answer;
    }
    if (hop >= maxRedirects) throw new OutsideFetchError('redirects', `more than ${maxRedirects} redirects`);
    try {
      url = new URL(answer.location, url);
    } catch {
      throw new OutsideFetchError('scheme', 'redirect to a malformed address');
    }
  }
}
