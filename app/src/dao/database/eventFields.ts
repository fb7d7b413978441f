// Stand-in for the tournament record while it is built elsewhere: only the fields the media, poll and
// sign-up routines read. The full record has the same names, so it can be passed as is.

export interface EventFields {
  id: string;
  title?: string;
  /** The owner's uid. */
  admin?: string | null;
  /** A multi-event tournament made of categories. */
  multiEvent?: boolean;
  /** The signed-in user owns the tournament. */
  owner?: boolean;
  /** Sign-ups are open. */
  inscOpen?: boolean;
}

/** The node shared by a tournament and its categories: the part before "@", except in "copy" ids. */
export function topIdOf(id: string): string {
  return id.includes('@') && !id.includes('copy') ? id.slice(0, id.indexOf('@')) : id;
}

/** A category's own part of its id (after "@"); undefined for a tournament. */
export function categorySuffix(id: string): string | undefined {
  return topIdOf(id) === id ? undefined : id.slice(id.indexOf('@') + 1);
}
