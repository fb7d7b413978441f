import { isValidTreeKey } from '../dao/database/tree/treeKey';

export interface LinkDomains {
  /** The web host's domain and the site's second domain, as they appear in typed addresses. */
  webDomain: string;
  webDomain2: string;
  shortLinkHost: string;
}

export interface OpenLinkDeps {
  domains: LinkDomains;
  /** One read of link/<slug>; undefined or null when there is none. */
  readLink(slug: string): Promise<unknown>;
  /** Routes a path with its leading "/". */
  handlePath(path: string): void;
  /** Resolves the typed short link and routes what it names. */
  handleShortLink(text: string): void;
}

/** What the dialog does after "open": close, or stay (nothing opened, or something opened over it). */
export type OpenLinkOutcome = 'close' | 'stay';

/** The typed text with the site's scheme, "www." and domains removed: as a rule a path such as /-ab12. */
export function stripDomains(text: string, domains: LinkDomains): string {
  let rest = text;
  for (const piece of ['https://', 'http://', 'www.', domains.webDomain2, domains.webDomain]) {
    if (piece !== '') rest = rest.split(piece).join('');
  }
  return rest;
}

function linkTarget(node: unknown): string | undefined {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return undefined;
  const map = node as Record<string, unknown>;
  const target = map.id ?? map.uid;
  // The node names one tournament or one user: anything else would walk other paths.
  return isValidTreeKey(target) ? target : undefined;
}

/**
 * Opens what a hand-typed link names. Text that becomes a tree key (link/<slug>) must be one valid
 * key, else nothing opens: a typed "a/b" or "." must not read another node.
 */
export async function openTypedLink(text: string, deps: OpenLinkDeps): Promise<OpenLinkOutcome> {
  const { domains } = deps;
  if (text === '') return 'stay';
  if (domains.webDomain === '' || !text.toLowerCase().includes(domains.webDomain.toLowerCase())) {
    if (domains.shortLinkHost !== '' && text.includes(domains.shortLinkHost)) {
      deps.handleShortLink(text);
      return 'close';
    }
    return 'stay';
  }
  const rest = stripDomains(text, domains);
  if (rest.includes('edit/') || rest.startsWith('/-')) {
    deps.handlePath(rest);
    return 'close';
  }
  const slug = rest.slice(1);
  if (!isValidTreeKey(slug)) return 'stay';
  let node: unknown;
  try {
    node = await deps.readLink(slug);
  } catch {
    return 'stay';
  }
  if (node !== undefined && node !== null) {
    const target = linkTarget(node);
    if (target === undefined) return 'stay';
    deps.handlePath(`/${target}`);
    return 'close';
  }
  deps.handlePath(`/${slug}`);
  return 'stay';
}
