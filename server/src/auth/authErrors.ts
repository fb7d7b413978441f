/** A refusal answered in the accounts service's own envelope; `code` is what the SDK maps to auth/…. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    readonly status = 400,
    readonly detail?: string,
  ) {
    super(detail ? `${code} : ${detail}` : code);
  }
}

export function errorEnvelope(status: number, message: string): { error: { code: number; message: string; errors: object[] } } {
  return { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } };
}
