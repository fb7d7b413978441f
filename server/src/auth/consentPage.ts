import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONSENT_ACK_TYPE, CONSENT_MESSAGE_TYPE } from '../../../common/authProtocol.ts';
import type { ProviderId, ProviderTokens } from './providerTokens.ts';
import { normalEmail } from './accountsApi.ts';
import { escapeHtml } from '../web/escapeHtml.ts';

interface Provider {
  id: ProviderId;
  title: string;
}

const PROVIDERS: Record<string, Provider> = {
  google: { id: 'google.com', title: 'Google' },
  facebook: { id: 'facebook.com', title: 'Facebook' },
};

/** Own keys only: a name such as "constructor" must not find what every object inherits. */
function providerNamed(name: string): Provider | undefined {
  return Object.hasOwn(PROVIDERS, name) ? PROVIDERS[name] : undefined;
}

/** The peer's own address; a forwarding header is the caller's word and is not read. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIP(v4) === 4) return v4.split('.')[0] === '127';
  return address === '::1';
}

/** The Host header as typed, lowercased; undefined when it is missing or not one host with an optional port. */
function hostOf(value: string | undefined): string | undefined {
  if (!value || !/^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(value)) return undefined;
  return value.toLowerCase();
}

export interface ConsentOptions {
  /** Off, the page answers only requests from this machine. */
  allowRemote: boolean;
  /**
   * The host[:port] values that name these services. Any other Host reached them by a name of someone
   * else's (a page whose name was made to point at this machine), which must not be handed identities.
   */
  ownHosts: () => readonly string[];
}

function page(reply: FastifyReply, status: number, title: string, body: string, script: string): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'same-origin')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:22rem;margin:2rem auto;padding:0 1rem}label{display:block;margin:.8rem 0}
input{display:block;width:100%;box-sizing:border-box;padding:.4rem;font-size:1rem}.error{color:#b00020}button{margin:.8rem .4rem 0 0;padding:.4rem 1rem}</style>
</head><body>${body}<script nonce="${nonce}">${script}</script></body></html>`,
    );
}

function form(reply: FastifyReply, status: number, title: string, values: { name: string; email: string }, error?: string) {
  return page(
    reply,
    status,
    `${title} sign-in (local)`,
    `<h1>${escapeHtml(title)} sign-in</h1>
<p>Local stand-in for the provider: enter who signs in.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post">
<label>Name<input name="name" autocomplete="name" required maxlength="100" value="${escapeHtml(values.name)}"></label>
<label>E-mail address<input name="email" type="email" autocomplete="email" required maxlength="254" value="${escapeHtml(values.email)}"></label>
<button type="submit">Continue</button><button type="button" id="cancel">Cancel</button>
</form>`,
    `document.getElementById('cancel').addEventListener('click', function () { window.close(); });`,
  );
}

/** Whether the Origin header names a page served under the host: the page's own origin. */
function sameHostOrigin(origin: string | undefined, host: string): boolean {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
  } catch {
    return false;
  }
}

type ConsentRequest = FastifyRequest<{ Params: { provider: string }; Body?: { name?: string; email?: string } }>;

/**
 * The provider step for local runs: a page where a tester names who signs in. Its answer goes only
 * to the window that opened it, and only when that window is of this same origin. It hands out any
 * identity typed into it, so unless allowRemote it answers only requests from this machine.
 */
export function registerConsentPages(scope: FastifyInstance, providers: ProviderTokens, { allowRemote, ownHosts }: ConsentOptions): void {
  /** The provider of the address, or undefined once the request has been answered. */
  const providerOf = (req: ConsentRequest, reply: FastifyReply): Provider | undefined => {
    const text = (status: number, message: string) => void reply.code(status).type('text/plain; charset=utf-8').send(message);
    if (!allowRemote && !isLoopback(req.socket.remoteAddress)) {
      text(403, 'The local sign-in page answers on this machine only (CONSENT_ALLOW_REMOTE=1 allows other machines)');
      return undefined;
    }
    const host = hostOf(req.headers.host);
    if (host === undefined || !ownHosts().includes(host)) {
      text(403, 'The local sign-in page answers only under the names of these services (HOST, PUBLIC_URL)');
      return undefined;
    }
    // The form posts to itself: a post from any other page (or none) is not someone filling it in.
    if (req.method === 'POST' && !sameHostOrigin(req.headers.origin, host)) {
      text(403, 'The local sign-in page takes its own form only');
      return undefined;
    }
    const provider = providerNamed(req.params.provider);
    if (!provider) text(404, 'Unknown provider');
    return provider;
  };

  scope.get('/consent/:provider', async (req: ConsentRequest, reply) => {
    const provider = providerOf(req, reply);
    if (!provider) return reply;
    return form(reply, 200, provider.title, { name: '', email: '' });
  });

  const formSchema = {
    body: {
      type: 'object',
      properties: { name: { type: 'string' }, email: { type: 'string' } },
    },
  };
  scope.post('/consent/:provider', { schema: formSchema }, async (req: ConsentRequest, reply) => {
    const provider = providerOf(req, reply);
    if (!provider) return reply;
    const body = req.body ?? {};
    const name = body.name?.trim() ?? '';
    const rawEmail = body.email ?? '';
    const email = normalEmail(rawEmail);
    if (!name || name.length > 100 || !email) {
      return form(
        reply,
        400,
        provider.title,
        { name, email: rawEmail },
        !name || name.length > 100 ? 'Enter a name (up to 100 characters).' : 'Enter a valid e-mail address.',
      );
    }
    const message = { type: CONSENT_MESSAGE_TYPE, provider: provider.id, token: providers.mint(provider.id, { email, name }) };
    // Inside a script element only "<" can end it early; JSON escapes keep the value intact.
    const data = JSON.stringify(message).replace(/</g, '\\u003c');
    return page(
      reply,
      200,
      `${provider.title} sign-in (local)`,
      '<p>Signed in. This window closes by itself.</p>',
      // The window stays open until the app acknowledges the token: closing at once let the app see a
      // closed window before the message and take the sign-in for a cancel.
      `window.addEventListener('message', function (e) {
        if (e.source === window.opener && e.origin === window.location.origin && e.data && e.data.type === ${JSON.stringify(CONSENT_ACK_TYPE)}) window.close();
      });
      if (window.opener) window.opener.postMessage(${data}, window.location.origin);
      setTimeout(function () { window.close(); }, 10000);`,
    );
  });
}
