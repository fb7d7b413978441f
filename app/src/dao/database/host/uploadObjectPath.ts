// Picked files are named by their owner's device: only these characters reach an object path.
const UNSAFE = /[^A-Za-z0-9._-]/g;

/** The last name of a path (after the last "/" or "\"). */
function lastName(path: string): string {
  return path.split(/[/\\]/).at(-1) ?? '';
}

/** From the last "." of the last name on; empty when it has none. */
export function extensionOf(path: string): string {
  const name = lastName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).replace(UNSAFE, '');
}

/**
 * The storage object path of an upload: the folder, then the given name with the file's extension, or
 * else the file's own name without the cropper's "image_cropper_" prefix, kept to [A-Za-z0-9._-]. A name
 * whose part before the extension that filter leaves empty (or only dots) falls back to `fallbackName`.
 */
export function uploadObjectPath(filePath: string, folder: string, name?: string, fallbackName = String(Date.now())): string {
  if (name !== undefined) return `${folder}/${name}${extensionOf(filePath)}`;
  const own = lastName(filePath).replaceAll('image_cropper_', '').replace(UNSAFE, '');
  const dot = own.lastIndexOf('.');
  const stem = dot < 0 ? own : own.slice(0, dot);
  return `${folder}/${/^\.*$/.test(stem) ? fallbackName + (dot < 0 ? '' : own.slice(dot)) : own}`;
}

/** The download address as stored: cut before its access token. */
export function withoutToken(address: string): string {
  const at = address.indexOf('&token');
  return at < 0 ? address : address.slice(0, at);
}
