import { HttpRefusal } from '../web/httpErrors.ts';

/** A refusal answered in the accounts service's own envelope; `code` is what the SDK maps to auth/…. */
export class AuthError extends HttpRefusal {
  declare readonly code: string;

  constructor(code: string, status = 400, detail = '') {
    super(status, detail, code);
  }
}

/** The envelope's message: "CODE" or "CODE : detail", the SDK shows the detail as the error's text. */
export function errorMessage(code: string, detail: string): string {
  return detail ? `${code} : ${detail}` : code;
}

export function errorEnvelope(status: number, message: string): { error: { code: number; message: string; errors: object[] } } {
  return { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } };
}
