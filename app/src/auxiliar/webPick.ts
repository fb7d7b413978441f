import { FileAux } from '../dao/entities/FileAux';
import { settings } from '../settings';

/** The one file name a web pick is kept under, overwritten by each pick. */
const WEB_PICK_NAME = 'wiki.png';

/** The picked picture through the local services (the page cannot read other origins); their own samples directly. */
export function webPictureUrl(address: string, base: string = settings().localServices): string {
  return address.startsWith(`${base}/pictures/samples/`) ? address : `${base}/pictures/fetch?url=${encodeURIComponent(address)}`;
}

async function download(address: string): Promise<Blob> {
  const res = await fetch(webPictureUrl(address));
  if (!res.ok) throw new Error(`download answered ${res.status}`);
  return res.blob();
}

/** The full picture, else its thumbnail; undefined when both fail. */
export async function downloadWebPick([link, thumbnail]: [string, string], fetchBlob = download): Promise<FileAux | undefined> {
  for (const address of [link, thumbnail]) {
    try {
      return FileAux.fromBlob(await fetchBlob(address), WEB_PICK_NAME);
    } catch {
      // The thumbnail stands in for a full picture that cannot be fetched.
    }
  }
  return undefined;
}
