/*
 * Splits a multipart upload body into its metadata and file bytes, answering null when the
 * boundary, the number of parts or the JSON does not fit.
 */
import { readUploadMetadata, type UploadMetadata } from './uploadMetadata.ts';

/** The two parts of the SDK's one-shot upload: the metadata JSON and the file's bytes. */
export function parseMultipartRelated(contentType: string, body: Buffer): { metadata: UploadMetadata; data: Buffer } | null {
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
  if (!boundary) return null;
  const delimiter = `--${boundary}`;
  const parts: Buffer[] = [];
  let at = body.indexOf(`${delimiter}\r\n`);
  const close = body.lastIndexOf(`\r\n${delimiter}--`);
  if (at < 0 || close < 0) return null;
  at += delimiter.length + 2;
  while (at <= close) {
    const next = body.indexOf(`\r\n${delimiter}`, at);
    const end = next < 0 || next > close ? close : next;
    parts.push(body.subarray(at, end));
    // The two 2s step over the CRLF on each side of the delimiter; after the last part end equals
    // close, so at passes it and the loop stops.
    at = end + 2 + delimiter.length + 2;
  }
  if (parts.length !== 2) return null;
  const content = parts.map((p) => {
    const split = p.indexOf('\r\n\r\n');
    return split < 0 ? null : p.subarray(split + 4);
  });
  // An empty Buffer is truthy, so a zero-byte file is accepted.
  if (!content[0] || !content[1]) return null;
  try {
    const metadata = readUploadMetadata(JSON.parse(content[0].toString('utf8')));
    return metadata && { metadata, data: content[1] };
  } catch {
    return null;
  }
}
