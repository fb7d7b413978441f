import { mailAddress, telAddress, webAddress } from '../auxiliar/openLink';

export type ContactKind = 'url' | 'email' | 'tel';

export interface ContactSpec {
  key: string;
  kind: ContactKind;
}

export const CONTACTS: readonly ContactSpec[] = [
  { key: 'facebook', kind: 'url' },
  { key: 'instagram', kind: 'url' },
  { key: 'youtube', kind: 'url' },
  { key: 'twitch', kind: 'url' },
  { key: 'twitter', kind: 'url' },
  { key: 'whatsapp', kind: 'url' },
  { key: 'telegram', kind: 'url' },
  { key: 'email', kind: 'email' },
  { key: 'telephone', kind: 'tel' },
];

const DOMAIN = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/i;
const IPV4 = /^(?:\d{1,3}\.){3}\d{1,3}$/;

/** The URL test of the contact fields; the caller has already put "http://" in front when needed. */
export function isUrl(text: string): boolean {
  if (text.length > 2083 || text.toLowerCase().startsWith('mailto:')) return false;
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?([^/?#:\s]+|\[[0-9a-f:]+\])(?::(\d{1,5}))?([/?#]\S*)?$/i.exec(text);
  if (!match) return false;
  const [, scheme, host, port] = match;
  if (scheme !== undefined && !['http', 'https', 'ftp'].includes(scheme.toLowerCase())) return false;
  const hostOk = host!.toLowerCase() === 'localhost' || IPV4.test(host!) || host!.startsWith('[') || DOMAIN.test(host!);
  if (!hostOk) return false;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  return true;
}

export function isEmail(text: string): boolean {
  return /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/.test(text.toLowerCase());
}

/** Whether a typed contact is valid for its kind; the empty text always is. */
export function isValidContact(kind: ContactKind, text: string): boolean {
  if (text === '' || kind === 'tel') return true;
  if (kind === 'email') return isEmail(text);
  return isUrl(text.startsWith('http') ? text : `http://${text}`);
}

/**
 * What a contact icon opens, or undefined: stored links open only as http(s) ("https://" put in front of
 * an address without a scheme); tel: and mailto: are built here from the stored value.
 */
export function contactTarget(kind: string, value: string): string | undefined {
  const web = (text: string) => webAddress(/^[a-z][a-z0-9+.-]*:/i.test(text.trim()) ? text : `https://${text.trim()}`);
  if (kind === 'telephone') return telAddress(value);
  if (kind === 'email') return mailAddress(value);
  if (kind === 'whatsapp') return value.trim().startsWith('http') ? web(value) : telAddress(value);
  return web(value);
}
