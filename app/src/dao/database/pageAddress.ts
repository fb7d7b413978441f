import { isValidTreeKey } from './tree/treeKey';
import { DatabaseRef } from './tree/DatabaseRef';
import { removeDiacritics } from '../../../../common/text/removeDiacritics';

const LINK_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** The characters an address may not hold: the path and query ones, and those the tree refuses in keys. */
// eslint-disable-next-line no-control-regex -- control characters are refused on purpose
const REFUSED = /[/\\& %@$*)(.#[\]?\u0000-\u001f\u007f]/;

/** The custom address as it is stored: trimmed, lower case, accents replaced by their base letter. */
export function normalizeAddress(text: string): string {
  return removeDiacritics(text.trim().toLowerCase());
}

/** Whether a normalised address may become a key under "link" and a path of the public site. */
export function isAcceptableAddress(address: string): boolean {
  if (address.length <= 2 || address.startsWith('-') || REFUSED.test(address)) return false;
  return isValidTreeKey(address);
}

export type ClaimResult = 'done' | 'link_exist' | 'link_invalid' | 'failed';

function linkRef(id: string): DatabaseRef {
  return new DatabaseRef().child('link').child(id);
}

/** Takes link/<id> only while it is absent, so two claimants never both win. */
export async function claimLinkEntry(id: string, entry: Record<string, string | boolean>): Promise<boolean> {
  const { committed } = await linkRef(id).transaction((current) => (current === null || current === undefined ? entry : undefined));
  return committed;
}

/** Takes link/<id> for the organizer. */
export function claimLink(id: string, uid: string): Promise<boolean> {
  return claimLinkEntry(id, { uid, organizer: true });
}

/** Sets the custom address; url_site is written, and "done" reported, only once the claim has won. */
export async function setCustomAddress(typed: string, uid: string): Promise<{ result: ClaimResult; address: string }> {
  const address = normalizeAddress(typed);
  if (!isAcceptableAddress(address)) return { result: 'link_invalid', address };
  let won: boolean;
  try {
    won = await claimLink(address, uid);
  } catch (error) {
    console.warn('address claim failed', error instanceof Error ? error.name : 'error');
    return { result: 'failed', address };
  }
  if (!won) return { result: 'link_exist', address };
  await new DatabaseRef().child('user_id').child(uid).child('info').update({ 'site/url_site': address, 'site/sl': null });
  return { result: 'done', address };
}

/** Gives the custom address up; the link entry goes only when it is this organizer's. */
export async function removeCustomAddress(address: string, uid: string): Promise<void> {
  if (isValidTreeKey(address)) {
    const entry = (await linkRef(address).once()).value as { uid?: unknown } | null | undefined;
    if (entry?.uid === uid) await linkRef(address).remove();
  }
  const info = new DatabaseRef().child('user_id').child(uid).child('info');
  await info.update({ 'site/sl': null, 'site/url_site': null });
}

function drawId(length: number, random: () => number): string {
  let id = '';
  for (let i = 0; i < length; i++) id += LINK_CHARS.charAt(Math.floor(random() * LINK_CHARS.length));
  return id;
}

/** Claims a free short link (four characters, one more after each taken draw) and stores it as url_site2. */
export async function createShortLink(uid: string, random: () => number = Math.random): Promise<string> {
  for (let length = 4; ; length++) {
    const id = drawId(length, random);
    if (!(await claimLink(id, uid))) continue;
    await new DatabaseRef().child('user_id').child(uid).child('info').child('site').child('url_site2').set(id);
    return id;
  }
}

/**
 * The short link is made once: every value of the info listener without url_site2 asks for it, but
 * only while none is being made and none is known.
 */
export class ShortLinkGuard {
  private inFlight = false;
  private known = false;

  constructor(private readonly create: () => Promise<unknown>) {}

  onValue(urlSite2: string | undefined): void {
    if (urlSite2 !== undefined) this.known = true;
    if (this.known || this.inFlight) return;
    this.inFlight = true;
    this.create()
      .then(() => {
        this.known = true;
      })
      .catch((error: unknown) => console.warn('short link not created', error instanceof Error ? error.name : 'error'))
      .finally(() => {
        this.inFlight = false;
      });
  }
}
