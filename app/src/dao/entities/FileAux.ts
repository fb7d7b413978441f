/**
 * A local file handed from picking to cropping to upload. In the browser the content is the picked
 * `File` (or a cropped `Blob`); `path` is its name.
 */
export class FileAux {
  constructor(
    readonly path?: string,
    readonly data?: Uint8Array,
    readonly content?: Blob,
  ) {}

  static fromFile(file: File): FileAux {
    return new FileAux(file.name, undefined, file);
  }

  /** A cropped picture that has no file name of its own. */
  static fromBlob(blob: Blob, path: string): FileAux {
    return new FileAux(path, undefined, blob);
  }
}
