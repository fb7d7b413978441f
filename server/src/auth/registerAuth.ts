import path from 'node:path';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { ServicesContext } from '../ServicesContext.ts';
import { openAccountStore } from './accountStore.ts';
import { createAccountsApi, type AccountsApi } from './accountsApi.ts';
import { AuthError, errorEnvelope, errorMessage } from './authErrors.ts';
import { httpAnswerOf } from '../web/httpErrors.ts';
import { allowCrossOrigin } from '../web/crossOrigin.ts';
import { createProviderTokens } from './providerTokens.ts';
import { registerConsentPages } from './consentPage.ts';
import { AttemptLimit, addressKey } from './attemptLimits.ts';
import { DEV_SERVER_ORIGINS } from '../config.ts';
import { publicUrl, servedPort } from '../web/publicUrl.ts';

const ACCOUNTS = '/identitytoolkit.googleapis.com';
const SECURE_TOKEN = '/securetoken.googleapis.com';

type Body = Record<string, unknown>;

const text = { type: 'string' } as const;
const flag = { type: 'boolean' } as const;
const orNull = { type: ['string', 'null'] } as const;
/**
 * The fields each call reads, by type; the SDK's other fields pass. A missing field is the call's own
 * refusal (MISSING_EMAIL and the like), so none is required here.
 */
const BODIES: Record<string, Record<string, object>> = {
  signUp: { email: text, password: text, displayName: text, returnSecureToken: flag },
  signInWithPassword: { email: text, password: text, returnSecureToken: flag },
  lookup: { idToken: text },
  update: {
    idToken: text,
    displayName: orNull,
    photoUrl: orNull,
    email: text,
    password: text,
    deleteAttribute: { type: 'array', items: text },
    returnSecureToken: flag,
  },
  delete: { idToken: text },
  createAuthUri: { identifier: text, continueUri: text },
  signInWithIdp: { postBody: text, requestUri: text, returnSecureToken: flag },
  token: { grant_type: text, refresh_token: text },
};
const bodySchema = (name: string) => ({ body: { type: 'object', properties: BODIES[name] } });

function parseForm(_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) {
  done(null, Object.fromEntries(new URLSearchParams(body)));
}

/**
 * The host[:port] values these services go by: HOST, the names of this machine and the public address,
 * on the port they listen on (the public address on its own), and the dev server's, which passes the
 * browser's Host on.
 */
export function ownHosts(ctx: ServicesContext): string[] {
  const port = servedPort(ctx);
  const anyAddress = ['0.0.0.0', '::', ''].includes(ctx.config.host);
  const names = ['localhost', '127.0.0.1', '[::1]'];
  if (!anyAddress) names.push(ctx.config.host.includes(':') ? `[${ctx.config.host}]` : ctx.config.host);
  const hosts = names.map((name) => `${name.toLowerCase()}:${port}`);
  // A browser leaves the default port out.
  if (port === 80) hosts.push(...names.map((name) => name.toLowerCase()));
  hosts.push(new URL(publicUrl(ctx)).host);
  for (const origin of DEV_SERVER_ORIGINS) hosts.push(new URL(origin).host);
  return hosts;
}

/** Accounts under DATA_DIR/accounts.sqlite, answered in the REST shape the Firebase Auth SDK speaks. */
export function registerAuth(ctx: ServicesContext): void {
  const store = openAccountStore(path.join(ctx.config.dataDir, 'accounts.sqlite'));
  ctx.onClose(() => store.close());
  const providers = createProviderTokens(ctx.config.dataDir);
  const api = createAccountsApi(store, ctx.tokens, providers, ctx.config.projectId);

  ctx.app.register(async (scope: FastifyInstance) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parseForm);
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body: string, done) => {
      try {
        done(null, body ? JSON.parse(body) : {});
      } catch {
        done(new AuthError('INVALID_ARGUMENT', 400, 'Invalid JSON payload received'));
      }
    });
    allowCrossOrigin(ctx, scope, [ACCOUNTS, SECURE_TOKEN]);
    // Every failure in the service's own envelope: anything else reads as a network failure to the SDK.
    scope.setErrorHandler((err: FastifyError, _req, reply) => {
      const { status, code, message } = httpAnswerOf(err, (cause) => ctx.app.log.error({ msg: 'accounts request failed', err: cause }));
      return reply.code(status).send(errorEnvelope(status, errorMessage(code, status === 500 ? '' : message)));
    });

    const calls: Array<[string, keyof AccountsApi]> = [
      ['signUp', 'signUp'],
      ['signInWithPassword', 'signInWithPassword'],
      ['lookup', 'lookup'],
      ['update', 'update'],
      ['delete', 'delete'],
      ['createAuthUri', 'createAuthUri'],
      ['signInWithIdp', 'signInWithIdp'],
    ];
    // Each creation and sign-in costs a password hash, and each is a guess at someone's password: one
    // address gets a few, then the SDK's own "try later".
    const { authSignUpLimit, authSignInLimit, authLimitWindowMs } = ctx.config;
    const signUps = new AttemptLimit(authSignUpLimit, authLimitWindowMs);
    const signIns = new AttemptLimit(authSignInLimit, authLimitWindowMs);
    const limits: Partial<Record<keyof AccountsApi, AttemptLimit>> = {
      signUp: signUps,
      signInWithPassword: signIns,
      signInWithIdp: signIns,
    };
    // "::" is a literal colon for the router; a single one would start a parameter.
    for (const [name, call] of calls) {
      const limit = limits[call];
      scope.post<{ Body: Body }>(`${ACCOUNTS}/v1/accounts::${name}`, { schema: bodySchema(name) }, async (req) => {
        if (limit && !limit.take(addressKey(req.socket.remoteAddress)))
          throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER', 400, 'Too many attempts from this address. Please try again later.');
        return api[call](req.body);
      });
    }
    scope.post(`${ACCOUNTS}/*`, async () => {
      throw new AuthError('OPERATION_NOT_ALLOWED', 400, 'Not offered by the local services');
    });
    scope.post<{ Body: Body }>(`${SECURE_TOKEN}/v1/token`, { schema: bodySchema('token') }, async (req) => api.token(req.body));

    registerConsentPages(scope, providers, { allowRemote: ctx.config.consentAllowRemote, ownHosts: () => ownHosts(ctx) });
  });
}
