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
    // "::" is a literal colon for the router; a single one would start a parameter.
    for (const [name, call] of calls) {
      scope.post<{ Body: Body }>(`${ACCOUNTS}/v1/accounts::${name}`, { schema: bodySchema(name) }, async (req) => api[call](req.body));
    }
    scope.post(`${ACCOUNTS}/*`, async () => {
      throw new AuthError('OPERATION_NOT_ALLOWED', 400, 'Not offered by the local services');
    });
    scope.post<{ Body: Body }>(`${SECURE_TOKEN}/v1/token`, { schema: bodySchema('token') }, async (req) => api.token(req.body));

    registerConsentPages(scope, providers, ctx.config.consentAllowRemote);
  });
}
