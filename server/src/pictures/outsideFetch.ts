/*
 * Downloads one outside address and hands back its content type and body. The loop in outsideFetch
 * parses the address, resolves the host, checks the resolved address and makes one request; a
 * redirect sends its new URL round the same steps. One deadline spans the hops, so a chain of
 * redirects gets no extra time. Failures surface as OutsideFetchError, whose reason tells a
 * refused target from a timeout, an oversized body or a bad status.
 */
import dns from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

/** Why an outside fetch was not made or not finished. */
export class OutsideFetchError extends Error {
  constructor(
    readonly reason: 'address' | 'refused-target' | 'too-large' | 'timeout' | 'status' | 'network',
    message: string,
  ) {
    super(message);
  }
}

export interface OutsideFetchOptions {
  maxBytes: number;
  /**
   * Budget for the whole fetch, redirects included, not for each request.
   */
  timeoutMs: number;
  maxRedirects?: number;
  /** Which resolved addresses may be connected to; public ones only unless a test says otherwise. */
  allowAddress?: (address: string) => boolean;
}

export interface OutsideAnswer {
  contentType: string | undefined;
  body: Buffer;
}

function ipv4Parts(address: string): number[] {
  return address.split('.').map(Number);
}

function isPublicIpv4(address: string): boolean {
  const [a, b, c] = ipv4Parts(address);
  if (a === 0 || a === 10 || a === 127) return false;
  if (a === 100 && b >= 64 && b <= 127) return false; // shared address space
  if (a === 169 && b === 254) return false;
  if (a === 172 && b >= 16 && b <= 31) return false;
  if (a === 192 && b === 168) return false;
  if (a === 192 && b === 0 && (c === 0 || c === 2)) return false;
  if (a === 198 && (b === 18 || b === 19)) return false;
  if (a === 198 && b === 51 && c === 100) return false;
  if (a === 203 && b === 0 && c === 113) return false;
  // Multicast and the reserved blocks start at 224, so 223 is the highest first octet that can
  // pass.
  return a < 224;
}

/** Whether an IP address is a public one: not loopback, private, link-local, multicast or reserved. */
export function isPublicAddress(address: string): boolean {
  const kind = net.isIP(address);
  if (kind === 4) return isPublicIpv4(address);
  // net.isIP gives 0 for text that is no IP address, so a host name or an empty string counts as
  // not public.
  if (kind !== 6) return false;
  const lower = address.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped) return isPublicIpv4(mapped[1]);
  // Address parsers write mapped IPv4 addresses in hex (::ffff:c0a8:1).
  const mappedHex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  if (mappedHex) {
    // Each group holds two octets: c0a8 gives 192 and 168, and 1 gives 0 and 1, so ::ffff:c0a8:1
    // is judged as 192.168.0.1.
    const [hi, lo] = [parseInt(mappedHex[1], 16), parseInt(mappedHex[2], 16)];
    return isPublicIpv4(`${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`);
  }
  if (lower === '::' || lower === '::1') return false;
  // An address that begins with "::" has an empty first group, which is read as 0.
  const first = parseInt(lower.split(':')[0] || '0', 16);
  // The mask keeps the top seven bits, so fc00 to fdff match: fd12 & fe00 is fc00.
  if ((first & 0xfe00) === 0xfc00) return false; // unique local
  if ((first & 0xffc0) === 0xfe80) return false; // link-local
  if ((first & 0xff00) === 0xff00) return false; // multicast
  if (lower.startsWith('64:ff9b:') || lower.startsWith('2001:db8:')) return false;
  return true;
}

function targetOf(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new OutsideFetchError('address', 'not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new OutsideFetchError('address', 'only http(s) addresses');
  if (url.username || url.password) throw new OutsideFetchError('address', 'no credentials in addresses');
  return url;
}

/**
 * Fetches an outside address for a client: http(s) only, every hop (redirects included) resolved and
 * checked against the address rule before connecting, the body capped and the whole fetch timed out.
 * The connection goes to the checked address itself, so a second DNS answer cannot swap the target.
 */
export async function outsideFetch(address: string, options: OutsideFetchOptions): Promise<OutsideAnswer> {
  const allow = options.allowAddress ?? isPublicAddress;
  const deadline = Date.now() + options.timeoutMs;
  let url = targetOf(address);
  // With the default of 3 the loop makes at most four requests; a redirect answered to the fourth
  // ends in the error below.
  for (let hop = 0; hop <= (options.maxRedirects ?? 3); hop++) {
    // URL keeps the brackets of an IPv6 host, and net.isIP does not know "[::1]" as an address.
    const host = url.hostname.replace(/^\[|\]$/g, '');
    // A failed lookup becomes an empty address, so it is reported as a network error and not as a
    // refused target.
    const resolved = net.isIP(host) ? host : (await dns.lookup(host).catch(() => ({ address: '' }))).address;
    if (!resolved) throw new OutsideFetchError('network', 'name not found');
    if (!allow(resolved)) throw new OutsideFetchError('refused-target', 'not a public address');
    const answer = await requestOnce(url, resolved, options.maxBytes, deadline - Date.now());
    if ('redirect' in answer) {
      // Location may be relative, so it is resolved against the current URL; targetOf then refuses
      // a redirect to another scheme or one with credentials.
      url = targetOf(new URL(answer.redirect, url).toString());
      continue;
    }
    return answer;
  }
  throw new OutsideFetchError('status', 'too many redirects');
}

function requestOnce(url: URL, resolved: string, maxBytes: number, remainingMs: number): Promise<OutsideAnswer | { redirect: string }> {
  // Earlier hops or the name lookup may have used up the time already.
  if (remainingMs <= 0) return Promise.reject(new OutsideFetchError('timeout', 'timed out'));
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      url,
      {
        method: 'GET',
        // Only the lookup is replaced: the Host header and the TLS server name still come from the
        // URL.
        lookup: (_host, _opts, callback) => callback(null, [{ address: resolved, family: net.isIP(resolved) }]),
        headers: { accept: 'image/*' },
      },
      (res) => {
        const status = res.statusCode ?? 0;
        // A 3xx answer without a Location falls through to the status error. The unread body is
        // drained so that the response can finish.
        if (status >= 300 && status < 400 && res.headers.location) {
          res.resume();
          resolve({ redirect: res.headers.location });
          return;
        }
        if (status < 200 || status >= 300) {
          res.resume();
          reject(new OutsideFetchError('status', `answered ${status}`));
          return;
        }
        // A missing header gives NaN and skips this early exit, leaving the cap to the count
        // below.
        const declared = Number(res.headers['content-length']);
        if (Number.isFinite(declared) && declared > maxBytes) {
          req.destroy();
          reject(new OutsideFetchError('too-large', 'too large'));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          // Counted as the chunks arrive, because the declared length may be absent or too small.
          // A body of exactly maxBytes passes.
          if (size > maxBytes) {
            req.destroy();
            reject(new OutsideFetchError('too-large', 'too large'));
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => resolve({ contentType: res.headers['content-type'], body: Buffer.concat(chunks) }));
        res.on('error', () => reject(new OutsideFetchError('network', 'connection failed')));
      },
    );
    // Covers connecting, headers and body alike. A promise settles once, so the error that follows
    // destroy() cannot replace the timeout reason.
    const timer = setTimeout(() => {
      req.destroy();
      reject(new OutsideFetchError('timeout', 'timed out'));
    }, remainingMs);
    req.on('close', () => clearTimeout(timer));
    req.on('error', () => reject(new OutsideFetchError('network', 'connection failed')));
    req.end();
  });
}
