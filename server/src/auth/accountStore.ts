/*
 * Keeps user accounts, their sign-in identities and hashed refresh tokens in one SQLite file.
 * Opening it creates the schema if needed, prepares the statements and returns an object of
 * closures that share that one connection. Lookups go through one converter that turns a users row
 * and its identities into an Account. Deleting a user relies on foreign key cascades to remove
 * what belongs to it. All calls are synchronous, and none may follow close.
 */
import { createHash, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

export interface Identity {
  providerId: string;
  /** The provider's id of the person; the address for the password provider. */
  rawId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
}

export interface Account {
  uid: string;
  email?: string;
  emailVerified: boolean;
  displayName?: string;
  photoUrl?: string;
  /**
   * Stored exactly as passed to create; nothing here hashes or compares passwords. Undefined for
   * an account made without one.
   */
  passwordHash?: string;
  createdAt: number;
  lastLoginAt: number;
  identities: Identity[];
}

export interface AccountStore {
  byUid(uid: string): Account | undefined;
  byEmail(email: string): Account | undefined;
  byIdentity(providerId: string, rawId: string): Account | undefined;
  /**
   * Throws when the email already belongs to another account. Accounts without an email do not
   * clash, because SQLite treats NULLs in a UNIQUE column as distinct.
   */
  create(fields: { email?: string; passwordHash?: string; displayName?: string; photoUrl?: string; identity?: Identity }): Account;
  addIdentity(uid: string, identity: Identity): void;
  /**
   * A field left undefined keeps its value, while null or an empty string clears it. Returns
   * undefined for an unknown uid.
   */
  updateProfile(uid: string, fields: { displayName?: string | null; photoUrl?: string | null }): Account | undefined;
  touchLogin(uid: string): void;
  delete(uid: string): void;
  /** A new refresh token for the user; only its hash is kept. */
  newRefreshToken(uid: string, provider: string): string;
  useRefreshToken(token: string): { uid: string; provider: string; createdAt: number } | undefined;
  close(): void;
}

/**
 * Rows as SQLite returns them: absent values are null and the boolean is 0 or 1. toAccount
 * converts both.
 */
interface UserRow {
  uid: string;
  email: string | null;
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  password_hash: string | null;
  created_at: number;
  last_login_at: number;
}

interface IdentityRow {
  provider_id: string;
  raw_id: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
}

/**
 * The hash must be the same every time because tokens are found by it, which rules out a salt. A
 * fast hash is enough here as the input is 32 random bytes, not a password somebody chose.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** 28 characters like the service's own uids. */
const newUid = () => randomBytes(21).toString('base64url');

/**
 * now supplies every stored timestamp, in milliseconds by default; passing another clock makes the
 * times predictable.
 */
export function openAccountStore(file: string, now: () => number = Date.now): AccountStore {
  const db = new Database(file);
  // Write-ahead logging lets other connections go on reading while one writes.
  db.pragma('journal_mode = WAL');
  // SQLite applies this setting per connection. The ON DELETE CASCADE clauses below depend on it;
  // without it, deleting a user would leave identities and tokens behind.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS makes reopening an existing file harmless, but it also means that a column added
  // here does not reach a table that already exists.
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      uid TEXT PRIMARY KEY,
      email TEXT UNIQUE,
      email_verified INTEGER NOT NULL DEFAULT 0,
      display_name TEXT,
      photo_url TEXT,
      password_hash TEXT,
      created_at INTEGER NOT NULL,
      last_login_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS identities (
      provider_id TEXT NOT NULL,
      raw_id TEXT NOT NULL,
      uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      email TEXT,
      display_name TEXT,
      photo_url TEXT,
      PRIMARY KEY (provider_id, raw_id)
    );
    CREATE INDEX IF NOT EXISTS identities_uid ON identities(uid);
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      provider TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
  // Prepared after the schema is in place, since SQLite compiles a statement against existing
  // tables. insertUser leaves out email_verified, so new accounts start at the default 0.
  // insertIdentity overwrites a stored pair of provider and raw id, its uid included.
  const q = {
    byUid: db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?'),
    byEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    byIdentity: db.prepare<[string, string], UserRow>(
      'SELECT users.* FROM identities JOIN users USING (uid) WHERE provider_id = ? AND raw_id = ?',
    ),
    identities: db.prepare<[string], IdentityRow>('SELECT * FROM identities WHERE uid = ? ORDER BY rowid'),
    insertUser: db.prepare(
      `INSERT INTO users (uid, email, display_name, photo_url, password_hash, created_at, last_login_at)
       VALUES (@uid, @email, @displayName, @photoUrl, @passwordHash, @now, @now)`,
    ),
    insertIdentity: db.prepare(
      `INSERT OR REPLACE INTO identities (provider_id, raw_id, uid, email, display_name, photo_url)
       VALUES (@providerId, @rawId, @uid, @email, @displayName, @photoUrl)`,
    ),
    setProfile: db.prepare('UPDATE users SET display_name = ?, photo_url = ? WHERE uid = ?'),
    touch: db.prepare('UPDATE users SET last_login_at = ? WHERE uid = ?'),
    delete: db.prepare('DELETE FROM users WHERE uid = ?'),
    insertToken: db.prepare('INSERT INTO refresh_tokens (token_hash, uid, provider, created_at) VALUES (?, ?, ?, ?)'),
    token: db.prepare<[string], { uid: string; provider: string; createdAt: number }>(
      'SELECT uid, provider, created_at AS createdAt FROM refresh_tokens WHERE token_hash = ?',
    ),
  };

  // Passes undefined through, so a lookup without a match needs no check of its own. Each
  // conversion runs one more query for the identities, in the order they were inserted.
  const toAccount = (row: UserRow | undefined): Account | undefined =>
    row && {
      uid: row.uid,
      email: row.email ?? undefined,
      emailVerified: row.email_verified === 1,
      displayName: row.display_name ?? undefined,
      photoUrl: row.photo_url ?? undefined,
      passwordHash: row.password_hash ?? undefined,
      createdAt: row.created_at,
      lastLoginAt: row.last_login_at,
      identities: q.identities.all(row.uid).map((i) => ({
        providerId: i.provider_id,
        rawId: i.raw_id,
        email: i.email ?? undefined,
        displayName: i.display_name ?? undefined,
        photoUrl: i.photo_url ?? undefined,
      })),
    };
  // Named parameters must all be bound, and better-sqlite3 does not accept undefined as a value,
  // hence the nulls.
  const identityRow = (uid: string, i: Identity) => ({
    uid,
    providerId: i.providerId,
    rawId: i.rawId,
    email: i.email ?? null,
    displayName: i.displayName ?? null,
    photoUrl: i.photoUrl ?? null,
  });

  // User and identity are written in one transaction, so a failed identity insert leaves no user
  // behind. One reading of the clock fills both created_at and last_login_at.
  const create = db.transaction((fields: Parameters<AccountStore['create']>[0]): string => {
    const uid = newUid();
    q.insertUser.run({
      uid,
      email: fields.email ?? null,
      displayName: fields.displayName ?? null,
      photoUrl: fields.photoUrl ?? null,
      passwordHash: fields.passwordHash ?? null,
      now: now(),
    });
    if (fields.identity) q.insertIdentity.run(identityRow(uid, fields.identity));
    return uid;
  });

  return {
    byUid: (uid) => toAccount(q.byUid.get(uid)),
    byEmail: (email) => toAccount(q.byEmail.get(email)),
    byIdentity: (providerId, rawId) => toAccount(q.byIdentity.get(providerId, rawId)),
    // Reads the account back after the commit, so the result reflects column defaults. The row was
    // just inserted under this uid, which is why the assertion holds.
    create: (fields) => toAccount(q.byUid.get(create(fields)))!,
    // An unknown uid throws here through the foreign key, whereas touchLogin and delete simply
    // match no row.
    addIdentity: (uid, identity) => void q.insertIdentity.run(identityRow(uid, identity)),
    updateProfile(uid, fields) {
      const row = q.byUid.get(uid);
      if (!row) return undefined;
      // With { displayName: null } the name is cleared and the photo kept: null falls through to
      // null, while the missing photoUrl is undefined and takes the old value. Both columns can
      // then be written by one statement.
      const pick = (next: string | null | undefined, old: string | null) => (next === undefined ? old : next || null);
      q.setProfile.run(pick(fields.displayName, row.display_name), pick(fields.photoUrl, row.photo_url), uid);
      return toAccount(q.byUid.get(uid));
    },
    touchLogin: (uid) => void q.touch.run(now(), uid),
    delete: (uid) => void q.delete.run(uid),
    // The plain token leaves through the return value alone and cannot be recovered from the table
    // later. The uid must exist, or the foreign key rejects the insert.
    newRefreshToken(uid, provider) {
      const token = randomBytes(32).toString('base64url');
      q.insertToken.run(hashToken(token), uid, provider, now());
      return token;
    },
    // A plain lookup: the row stays, so the same token is found again until its user is deleted.
    // No age limit is applied here; createdAt is handed back with the result.
    useRefreshToken: (token) => q.token.get(hashToken(token)),
    close: () => db.close(),
  };
}
