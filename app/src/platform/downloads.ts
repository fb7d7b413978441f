import { Capacitor } from '@capacitor/core';
import type { DownloadPlatform, DownloadRequest, SavedFile } from '../auxiliar/downloadFile';

interface BrowserFile extends SavedFile {
  blob: Blob;
}

interface DeviceFile extends SavedFile {
  uri: string;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A browser keeps the file in memory: "open" shows it in a new tab, "share" hands it to Web Share or saves it. */
export const browserDownloads: DownloadPlatform<BrowserFile> = {
  async save(request, fileName, mime) {
    const response = await fetch(request.url, {
      method: request.method,
      ...(request.body !== undefined && { body: request.body, headers: JSON_HEADERS }),
    });
    if (!response.ok) throw new Error(`answered ${response.status}`);
    const bytes = await response.blob();
    return { name: fileName, mime, blob: new Blob([bytes], { type: mime }) };
  },
  async open(file) {
    const address = URL.createObjectURL(file.blob);
    window.open(address, '_blank', 'noopener');
  },
  async share(file) {
    const shared = new File([file.blob], file.name, { type: file.mime });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      await navigator.share({ files: [shared] });
      return;
    }
    const address = URL.createObjectURL(file.blob);
    const anchor = document.createElement('a');
    anchor.href = address;
    anchor.download = file.name;
    anchor.rel = 'noopener';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  },
};

/** On a device the reply goes straight into the cache directory, then to the file opener or the share sheet. */
const deviceDownloads: DownloadPlatform<DeviceFile> = {
  async save(request: DownloadRequest, fileName, mime) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    try {
      await Filesystem.downloadFile({
        url: request.url,
        method: request.method,
        path: fileName,
        directory: Directory.Cache,
        ...(request.body !== undefined && { data: request.body, headers: JSON_HEADERS }),
      });
    } catch (error) {
      // A partly written file is never offered.
      await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }).catch(() => undefined);
      throw error;
    }
    const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.Cache });
    return { name: fileName, mime, uri };
  },
  async open(file) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: file.uri, contentType: file.mime });
  },
  async share(file) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ files: [file.uri] });
  },
};

let chosen: DownloadPlatform | undefined;

export function downloads(): DownloadPlatform {
  return (chosen ??= (Capacitor.isNativePlatform() ? deviceDownloads : browserDownloads) as DownloadPlatform);
}
