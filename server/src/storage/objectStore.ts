import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface StoredObject {
  name: string;
  /** File under the blob folder holding the bytes; object paths never become file paths. */
  blob: string;
  size: number;
  contentType: string;
  md5Hash: string;
  generation: string;
  timeCreated: number;
  updated: number;
  downloadTokens: string;
  customMetadata?: Record<string, string>;
  cacheControl?: string;
}

export interface ObjectStore {
  get(name: string): StoredObject | undefined;
  /** Moves the file into the store as the object's bytes, replacing any object of the same path. */
  put(
    name: string,
    file: string,
    fields: Pick<StoredObject, 'size' | 'contentType' | 'md5Hash' | 'customMetadata' | 'cacheControl'>,
  ): StoredObject;
  /** The folder of the objects' files; an object's file is `object.blob` in it. */
  readonly blobFolder: string;
  /**
   * Keeps the object's file until the returned release is called, even when the object is replaced
   * or removed meanwhile, so a download that has begun always reads the whole old file.
   */
  retain(object: StoredObject): () => void;
  /** Removes the object; false when there was none. A download under way still reads the whole file. */
  remove(name: string): boolean;
  close(): void;
}

interface Row {
  name: string;
  blob: string;
  size: number;
  content_type: string;
  md5_hash: string;
  generation: string;
  time_created: number;
  updated: number;
  download_tokens: string;
  custom_metadata: string | null;
  cache_control: string | null;
}

export function openObjectStore(root: string, now: () => number = Date.now): ObjectStore {
  const blobs = path.join(root, 'blobs');
  fs.mkdirSync(blobs, { recursive: true });
  const db = new Database(path.join(root, 'objects.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS objects (
    name TEXT PRIMARY KEY, blob TEXT NOT NULL, size INTEGER NOT NULL, content_type TEXT NOT NULL, md5_hash TEXT NOT NULL,
    generation TEXT NOT NULL, time_created INTEGER NOT NULL, updated INTEGER NOT NULL, download_tokens TEXT NOT NULL,
    custom_metadata TEXT, cache_control TEXT)`);
  const select = db.prepare<[string], Row>('SELECT * FROM objects WHERE name = ?');
  const removal = db.prepare<[string]>('DELETE FROM objects WHERE name = ?');
  const upsert = db.prepare(`INSERT OR REPLACE INTO objects VALUES
    (@name, @blob, @size, @contentType, @md5Hash, @generation, @timeCreated, @updated, @downloadTokens, @customMetadata, @cacheControl)`);
  const toObject = (r: Row | undefined): StoredObject | undefined =>
    r && {
      name: r.name,
      blob: r.blob,
      size: r.size,
      contentType: r.content_type,
      md5Hash: r.md5_hash,
      generation: r.generation,
      timeCreated: r.time_created,
      updated: r.updated,
      downloadTokens: r.download_tokens,
      customMetadata: r.custom_metadata ? (JSON.parse(r.custom_metadata) as Record<string, string>) : undefined,
      cacheControl: r.cache_control ?? undefined,
    };
  const blobPath = (blob: string) => path.join(blobs, blob);
  const readers = new Map<string, number>();
  /** Files of replaced objects that a reader still holds. */
  const replaced = new Set<string>();
  const drop = (blob: string) => {
    if (readers.has(blob)) replaced.add(blob);
    else fs.rmSync(blobPath(blob), { force: true });
  };
  return {
    get: (name) => toObject(select.get(name)),
    put(name, file, fields) {
      const at = now();
      const generation = String(at * 1000 + Math.floor(Math.random() * 1000));
      const blob = `${generation}-${randomBytes(8).toString('hex')}`;
      fs.renameSync(file, blobPath(blob));
      const old = select.get(name);
      const object: StoredObject = { name, blob, generation, timeCreated: at, updated: at, downloadTokens: randomUUID(), ...fields };
      upsert.run({
        ...object,
        customMetadata: fields.customMetadata ? JSON.stringify(fields.customMetadata) : null,
        cacheControl: fields.cacheControl ?? null,
      });
      if (old) drop(old.blob);
      return object;
    },
    blobFolder: blobs,
    remove(name) {
      const old = select.get(name);
      if (!old) return false;
      removal.run(name);
      drop(old.blob);
      return true;
    },
    retain({ blob }) {
      readers.set(blob, (readers.get(blob) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (readers.get(blob) ?? 1) - 1;
        if (left > 0) return void readers.set(blob, left);
        readers.delete(blob);
        if (replaced.delete(blob)) fs.rmSync(blobPath(blob), { force: true });
      };
    },
    close: () => db.close(),
  };
}
