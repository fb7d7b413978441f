import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { MIME, type DownloadPlatform, type DownloadRequest, type SavedFile } from '../auxiliar/downloadFile';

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
      ...(request.body !== undefined && { body: request.body }),
      headers: { ...(request.body !== undefined && JSON_HEADERS), ...request.headers },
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
    anchorDownload(file.blob, file.name);
  },
};

/** The browser's own download of a file in memory, under the given name. */
function anchorDownload(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/** What the device's save needs of the file-system and HTTP plugins; tests pass fakes. */
export interface DeviceFiles {
  files: Pick<FilesystemPlugin, 'downloadFile' | 'writeFile' | 'deleteFile' | 'getUri'>;
  http: { request(options: HttpOptions): Promise<HttpResponse> };
  cache: Directory;
}

/**
 * Fetches the request into the cache directory and gives the file's address. A plain GET streams to disk;
 * the plugin's streamed download sends no request body, so a rendering request goes through the HTTP
 * client and its reply is written whole.
 */
export async function saveOnDevice({ files, http, cache }: DeviceFiles, request: DownloadRequest, fileName: string): Promise<string> {
  const target = { path: fileName, directory: cache };
  try {
    if (request.body === undefined) {
      await files.downloadFile({
        url: request.url,
        method: request.method,
        ...(request.headers && { headers: { ...request.headers } }),
        ...target,
      });
    } else {
      const reply = await http.request({
        url: request.url,
        method: request.method,
        headers: { ...JSON_HEADERS, ...request.headers },
        data: JSON.parse(request.body) as unknown,
        responseType: 'blob',
      });
      if (reply.status < 200 || reply.status > 299) throw new Error(`answered ${reply.status}`);
      if (typeof reply.data !== 'string') throw new Error('the reply is not a file');
      await files.writeFile({ ...target, data: reply.data });
    }
  } catch (error) {
    // A partly written file is never offered.
    await files.deleteFile(target).catch(() => undefined);
    throw error;
  }
  return (await files.getUri(target)).uri;
}

/** On a device the reply goes into the cache directory, then to the file opener or the share sheet. */
const deviceDownloads: DownloadPlatform<DeviceFile> = {
  async save(request: DownloadRequest, fileName, mime) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const uri = await saveOnDevice({ files: Filesystem, http: CapacitorHttp, cache: Directory.Cache }, request, fileName);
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

/**
 * Fetches a stored file and hands it over under the name: the browser's download, or on a device the
 * cache file opened with the system's opener. Rejects when the transfer fails.
 */
export async function saveAs(url: string, fileName: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
    const file = await deviceDownloads.save({ method: 'GET', url }, fileName, MIME[extension] ?? 'application/octet-stream');
    await deviceDownloads.open(file);
    return;
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`answered ${response.status}`);
  anchorDownload(await response.blob(), fileName);
}

let chosen: DownloadPlatform | undefined;

export function downloads(): DownloadPlatform {
  return (chosen ??= (Capacitor.isNativePlatform() ? deviceDownloads : browserDownloads) as DownloadPlatform);
}
