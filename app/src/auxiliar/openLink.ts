/**
 * The one way a stored text is opened as a link. Organiser pages, sponsors and tournaments keep
 * whatever address their owner typed; opening it must never run script (javascript:, data:) or hand
 * the page to the opened one, so only absolute http(s) addresses open, in a new context without an
 * opener. mailto: and tel: open only from the builders below, which make the address themselves.
 */
export type WindowOpener = (url: string, target: string, features: string) => unknown;

const browserOpen: WindowOpener = (url, target, features) => window.open(url, target, features);

/** The address when it is an absolute http(s) address (surrounding spaces ignored); undefined otherwise. */
export function webAddress(stored: string | null | undefined): string | undefined {
  if (typeof stored !== 'string') return undefined;
  const text = stored.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** tel: for a stored number: only digits and a leading "+" survive, so nothing else reaches the dialler. */
export function telAddress(number: string | null | undefined): string | undefined {
  if (typeof number !== 'string') return undefined;
  const digits = number.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${number.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** mailto: for a stored address of the form local@domain; each part percent-encoded, so no header can be added. */
export function mailAddress(email: string | null | undefined): string | undefined {
  if (typeof email !== 'string') return undefined;
  const text = email.trim();
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1 || /\s/.test(text)) return undefined;
  return `mailto:${encodeURIComponent(text.slice(0, at))}@${encodeURIComponent(text.slice(at + 1))}`;
}

function openAddress(address: string | undefined, open: WindowOpener): boolean {
  if (address === undefined) return false;
  open(address, '_blank', 'noopener,noreferrer');
  return true;
}

/** Opens a stored address when it is http(s); returns whether anything was opened. */
export function openLink(stored: string | null | undefined, open: WindowOpener = browserOpen): boolean {
  return openAddress(webAddress(stored), open);
}

export function openTel(number: string | null | undefined, open: WindowOpener = browserOpen): boolean {
  return openAddress(telAddress(number), open);
}

export function openMail(email: string | null | undefined, open: WindowOpener = browserOpen): boolean {
  return openAddress(mailAddress(email), open);
}
