/** Types a browser shows without running anything from the file; everything else is a download. */
const INLINE = /^(image\/(png|jpeg|gif|webp|avif|bmp|heic|heif|x-icon|vnd\.microsoft\.icon)|video\/[\w.+-]+|audio\/[\w.+-]+)$/;

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  txt: 'text/plain',
  json: 'application/json',
};

/**
 * The Content-Type to store: the uploader's when it is a well-formed media type, else one known for
 * the file's extension, else application/octet-stream.
 */
export function storedContentType(given: unknown, objectPath: string): string {
  const type = typeof given === 'string' ? given.trim().toLowerCase() : '';
  if (/^[\w.+-]+\/[\w.+-]+(\s*;\s*charset=[\w.-]+)?$/.test(type) && type !== 'application/octet-stream') return type;
  const ext = /\.([^./]+)$/.exec(objectPath)?.[1]?.toLowerCase();
  return (ext && BY_EXTENSION[ext]) || 'application/octet-stream';
}

/**
 * Headers for serving an uploaded file from the app's own origin: an HTML or SVG file is sent as a
 * download with scripts switched off, so opening its address cannot run script in the origin.
 */
export function downloadHeaders(contentType: string, objectPath: string): Record<string, string> {
  const fileName = objectPath.slice(objectPath.lastIndexOf('/') + 1);
  const mediaType = contentType.split(';')[0].trim();
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return {
    'content-type': contentType,
    'content-disposition': `${INLINE.test(mediaType) ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
    'cross-origin-resource-policy': 'cross-origin',
  };
}
