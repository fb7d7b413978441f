import { ChangeNotifier } from './ChangeNotifier';

/** The address with `params` merged into its query (a key present in both takes the value of params). */
export function addParamsToUrl(url: string, params: Readonly<Record<string, string>>): string {
  const parsed = new URL(url);
  for (const [key, value] of Object.entries(params)) parsed.searchParams.set(key, value);
  return parsed.toString();
}

/**
 * A title as the stem of a file in the device's directory. Blanks and accents stay, but a separator or
 * a control character would make the name reach outside the directory or fail to be written.
 */
export function safeStem(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
}

/** <name>-H-M-S-D-M.<extension> from the local clock, the numbers without leading zeros. */
export function timedFileName(name: string, extension: string, now: Date): string {
  const stamp = [now.getHours(), now.getMinutes(), now.getSeconds(), now.getDate(), now.getMonth() + 1].join('-');
  return `${safeStem(name)}-${stamp}.${extension}`;
}

export interface DownloadRequest {
  method: 'GET' | 'POST';
  url: string;
  /** JSON text, sent with the content type application/json. */
  body?: string;
  /** Extra request headers (the signed-in user's ID token for a page with private columns). */
  headers?: Readonly<Record<string, string>>;
}

/** The request carrying the ID token in its Authorization header, never in the address (which gets logged). */
export function withIdToken(request: DownloadRequest, token: string | null): DownloadRequest {
  return token ? { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } } : request;
}

/** A file written by the platform, ready to be opened or shared. */
export interface SavedFile {
  name: string;
  mime: string;
}

/** Where downloads go: the device's cache directory in the app, a file in memory in a browser. */
export interface DownloadPlatform<F extends SavedFile = SavedFile> {
  /** Fetches the request into the file; rejects on a failed transfer or a status outside 200-299. */
  save(request: DownloadRequest, fileName: string, mime: string): Promise<F>;
  open(file: F): Promise<void>;
  share(file: F): Promise<void>;
}

export const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/**
 * One download of the download dialog: waiting until the file is there (done) or the transfer failed.
 * The transfer starts once whatever asks for it how often (the dialog's redraws).
 */
export class DownloadJob<F extends SavedFile = SavedFile> extends ChangeNotifier {
  file: F | undefined;
  /** The transfer failed (a refused or failed render, no connection): the dialog says so instead of waiting. */
  failed = false;
  private toStart = true;

  /** idToken, when given, is asked at the start: the page then shows what the signed-in user may see. */
  constructor(
    private readonly platform: DownloadPlatform<F>,
    readonly request: DownloadRequest,
    readonly fileName: string,
    private readonly idToken?: () => Promise<string | null>,
  ) {
    super();
  }

  get mime(): string {
    return MIME[this.fileName.slice(this.fileName.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
  }

  start(): void {
    if (!this.toStart) return;
    this.toStart = false;
    const save = (request: DownloadRequest) => this.platform.save(request, this.fileName, this.mime);
    // Without a token (signed out, or it cannot be had) the page is asked for as a visitor sees it.
    const saved = this.idToken
      ? this.idToken().then(
          (token) => save(withIdToken(this.request, token)),
          () => save(this.request),
        )
      : save(this.request);
    saved.then(
      (file) => {
        this.file = file;
        this.notifyListeners();
      },
      (error: unknown) => {
        console.log('download failed', String(error));
        this.failed = true;
        this.notifyListeners();
      },
    );
  }

  open(): void {
    if (this.file) this.platform.open(this.file).catch((error: unknown) => console.log('open failed', String(error)));
  }

  share(): void {
    if (this.file) this.platform.share(this.file).catch((error: unknown) => console.log('share failed', String(error)));
  }
}

/** The rendering endpoint's request for a page: a PDF, or a PNG image. */
export function renderRequest(renderHost: string, pageUrl: string, image: boolean): DownloadRequest {
  return {
    method: 'POST',
    url: `${renderHost.replace(/\/+$/, '')}/pdfRequest/${image ? 'image' : 'pdf'}`,
    body: JSON.stringify({ url: pageUrl }),
  };
}
