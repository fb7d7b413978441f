/** The address's pieces after the page name, decoded; undefined when an escape is broken. */
export function pathPieces(url: string, page: string): string[] | undefined {
  const pathname = url.split('?')[0];
  const rest = pathname.slice(page.length + 2);
  try {
    return rest.split('/').map((piece) => decodeURIComponent(piece));
  } catch {
    return undefined;
  }
}

/** The raw piece split on a separator before decoding, so an encoded separator stays inside its id. */
export function splitRaw(url: string, page: string, index: number, separator: string): string[] | undefined {
  const raw =
    url
      .split('?')[0]
      .slice(page.length + 2)
      .split('/')[index] ?? '';
  if (raw === '') return [];
  try {
    return raw.split(separator).map((piece) => decodeURIComponent(piece));
  } catch {
    return undefined;
  }
}
