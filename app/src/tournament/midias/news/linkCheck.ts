/** Characters of a URI outside its scheme: unreserved, sub-delims, ":", "@", "/", "?" (RFC 3986). */
const PCHARS = "A-Za-z0-9\\-._~!$&'()*+,;=:@/?";
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const REST = new RegExp(`^(?:[${PCHARS}]|%[0-9A-Fa-f]{2})*$`);
// An authority may hold an IP literal in brackets ("//[::1]:8080").
const AUTHORITY = new RegExp(`^(?:[${PCHARS.replace('/?', '')}]|%[0-9A-Fa-f]{2}|\\[[0-9A-Fa-f:.vV]+\\])*$`);

/**
 * An absolute URI: a scheme, then a part without a fragment. "example.com:8080" is one (its scheme is
 * "example.com"); "example.org/x" is not, having no scheme.
 */
export function isAbsoluteUri(text: string): boolean {
  const scheme = SCHEME.exec(text);
  if (!scheme) return false;
  let rest = text.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?]/);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, end + 2);
    if (!AUTHORITY.test(authority)) return false;
    rest = end < 0 ? '' : rest.slice(end + 2);
  }
  return REST.test(rest);
}

/** The error key of the link input: none while empty or an absolute URI. */
export function errorLinkText(text: string): 'link_invalid' | undefined {
  return text === '' || isAbsoluteUri(text) ? undefined : 'link_invalid';
}

/** The address asked for: a link that does not begin with "http" gets "http://" in front. */
export function previewAddress(link: string): string {
  return link.startsWith('http') ? link : `http://${link}`;
}
