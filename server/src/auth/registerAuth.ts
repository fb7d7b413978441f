import path from 'node:path';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { ServicesContext } from '../ServicesContext.ts';
import { openAccountStore } from './accountStore.ts';
import { createAccountsApi, type AccountsApi } from './accountsApi.ts';
import { AuthError, errorEnvelope } from './authErrors.ts';
import { allowCrossOrigin } from '../web/crossOrigin.ts';
import { createProviderTokens } from './providerTokens.ts';
import { registerConsentPages } from './consentPage.ts';

const ACCOUNTS = '/identitytoolkit.googleapis.com';
const SECURE_TOKEN = '/securetoken.googleapis.com';

type Body = Record<string, unknown>;
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {});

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
    allowCrossOrigin(scope, [ACCOUNTS, SECURE_TOKEN]);
    // Every failure in the service's own envelope: anything else reads as a network failure to the SDK.
    scope.setErrorHandler((err: FastifyError, _req, reply) => {
      if (err instanceof AuthError) return reply.code(err.status).send(errorEnvelope(err.status, err.message));
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (status === 500) ctx.app.log.error({ msg: 'accounts request failed', err: err.message });
      return reply.code(status).send(errorEnvelope(status, status === 500 ? 'INTERNAL_ERROR' : 'INVALID_ARGUMENT : Invalid request'));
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
    for (const [name, call] of calls) scope.post(`${ACCOUNTS}/v1/accounts::${name}`, async (req) => api[call](bodyOf(req)));
    scope.post(`${ACCOUNTS}/*`, async () => {
      throw new AuthError('OPERATION_NOT_ALLOWED', 400, 'Not offered by the local services');
    });
    scope.post(`${SECURE_TOKEN}/v1/token`, async (req) => api.token(bodyOf(req)));

    registerConsentPages(scope, providers);
  });
}
