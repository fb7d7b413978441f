import { safeStem } from './downloadFile';
import { webAddress } from './openLink';

/** The stored object's own name in a download address (its path's last piece, decoded). */
function storedName(address: string): string {
  let path: string;
  try {
    path = decodeURIComponent(new URL(address).pathname);
  } catch {
    return '';
  }
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The name an attachment is downloaded under: its title with the stored file's extension (stored files
 * are named by the time of their upload). A title that already ends in that extension keeps it once;
 * without a title the stored name stays.
 */
export function attachmentFileName(title: string | undefined, address: string): string {
  const stored = storedName(address);
  const dot = stored.lastIndexOf('.');
  const extension = dot > 0 ? stored.slice(dot) : '';
  const stem = safeStem((title ?? '').trim());
  if (stem === '') return stored;
  return extension !== '' && stem.toLowerCase().endsWith(extension.toLowerCase()) ? stem : `${stem}${extension}`;
}

/** How the platform saves a fetched file under a name and shows it; rejects when the transfer fails. */
export type SaveAs = (url: string, fileName: string) => Promise<void>;

/**
 * Downloads an attachment under its title. When the file cannot be fetched here (another host that
 * does not allow it), its address is opened as a link instead. False when the address is not one to open.
 */
export async function downloadAttachment(
  address: string | undefined,
  title: string | undefined,
  saveAs: SaveAs,
  openLink: (url: string) => boolean,
): Promise<boolean> {
  const url = webAddress(address);
  if (url === undefined) return false;
  try {
    await saveAs(url, attachmentFileName(title, url));
    return true;
  } catch (error) {
    console.log('attachment download failed', String(error));
    return openLink(url);
  }
}
