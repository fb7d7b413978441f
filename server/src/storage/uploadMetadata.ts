/** The object fields an upload may set, as the SDK sends them. */
export interface UploadMetadata {
  name?: string;
  contentType?: string;
  cacheControl?: string;
  /** The custom metadata: texts by name. */
  metadata?: Record<string, string>;
}

const TEXT_FIELDS = ['name', 'contentType', 'cacheControl'] as const;

/**
 * The metadata of an upload when it has the SDK's shape, else null: an object whose known fields
 * are texts (custom metadata an object, of which only the texts are kept). Other fields are ignored.
 */
export function readUploadMetadata(value: unknown): UploadMetadata | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const given = value as Record<string, unknown>;
  const out: UploadMetadata = {};
  for (const field of TEXT_FIELDS) {
    const v = given[field];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return null;
    out[field] = v;
  }
  const custom = given.metadata;
  if (custom !== undefined && custom !== null) {
    if (typeof custom !== 'object' || Array.isArray(custom)) return null;
    const texts = Object.entries(custom as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string');
    if (texts.length) out.metadata = Object.fromEntries(texts);
  }
  return out;
}
