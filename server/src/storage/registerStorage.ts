/*
 * Serves uploads, downloads, metadata and deletion of stored objects over HTTP, with the bytes and
 * records kept by the object store and access judged by the storage rules. An upload arrives whole
 * in one multipart request, or through a resumable session: a start request creates the session
 * and an empty temporary file, later requests fill that file in order, and finalize moves it into
 * the store. The upload handlers, the idle sweep and the shutdown hook share one map of sessions.
 * Handlers refuse a request by throwing StorageError, which the error handler of the scope turns
 * into a JSON answer.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServicesContext } from '../ServicesContext.ts';
import { allowCrossOrigin } from '../web/crossOrigin.ts';
import { checkObjectPath, decodeObjectPath } from './objectPath.ts';
import { downloadHeaders, storedContentType } from './downloadHeaders.ts';
import { parseMultipartRelated } from './multipartRelated.ts';
import { plainDecimal } from './plainDecimal.ts';
import { readUploadMetadata, type UploadMetadata } from './uploadMetadata.ts';
import { publicUrl } from '../web/publicUrl.ts';
import { HttpRefusal, httpAnswerOf } from '../web/httpErrors.ts';
import { openObjectStore, type StoredObject } from './objectStore.ts';
import { loadStorageRules, type StorageMethod, type StorageObjectFacts } from '../rules/storageRules.ts';

/**
 * State of one resumable upload between requests. Name, size, type and caller are fixed at the
 * start; only received, busy and lastActive change afterwards.
 */
interface UploadSession {
  /** Who began the upload: the rules judge its end as that caller. */
  auth: { uid: string; token: Record<string, unknown> } | null;
  name: string;
  size: number;
  contentType: string;
  customMetadata?: Record<string, string>;
  cacheControl?: string;
  /**
   * Temporary file owned by the session until the store takes it over by renaming it; dropping the
   * session deletes it.
   */
  file: string;
  /**
   * Bytes written so far, which is also the only offset the next part may start at.
   */
  received: number;
  /**
   * True while a request is writing or finishing the upload; it keeps a second part out and the
   * idle sweep away.
   */
  busy: boolean;
  lastActive: number;
}

const text = { type: 'string' } as const;
/** One value each: a repeated parameter is refused rather than read as one of its values. */
const UPLOAD_QUERY = { type: 'object', properties: { name: text, upload_id: text, upload_protocol: text } } as const;
const DOWNLOAD_QUERY = { type: 'object', properties: { alt: text, token: text } } as const;
interface UploadQuery {
  name?: string;
  upload_id?: string;
  upload_protocol?: string;
}
interface DownloadQuery {
  alt?: string;
  token?: string;
}

/** A cancelled upload sends nothing, so an idle session is dropped after this long. */
const SESSION_IDLE_MS = 60 * 60 * 1000;

class StorageError extends HttpRefusal {}

/**
 * A missing header reads as '' and a repeated one as its first value, so callers can compare or
 * split without a check for undefined.
 */
const header = (req: FastifyRequest, name: string): string => {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

/**
 * Reads the file as a stream, so a large upload is hashed without being held in memory. The base64
 * form matches the hash storeWhole computes.
 */
async function md5Of(file: string): Promise<string> {
  const hash = createHash('md5');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('base64');
}

/**
 * Files in the GCS-style REST shape the Firebase Storage SDK speaks, kept under DATA_DIR/storage,
 * plus the public content host /files/<object path> that stored addresses are shown through.
 */
export function registerStorage(ctx: ServicesContext): void {
  const { config } = ctx;
  const bucket = `${config.projectId}.appspot.com`;
  const root = path.join(config.dataDir, 'storage');
  // Kept under the same root as the store's blob folder because the store takes a file over with a
  // rename, which cannot cross file systems.
  const uploads = path.join(root, 'uploads');
  // Sessions live in memory, so leftovers of an earlier run can never be finished.
  fs.rmSync(uploads, { recursive: true, force: true });
  fs.mkdirSync(uploads, { recursive: true });
  // Loaded first: a rule file that does not parse stops the start, naming its line.
  const rules = loadStorageRules(config.storageRulesFile);
  const objects = openObjectStore(root);
  const sessions = new Map<string, UploadSession>();
  // Rounded to one decimal for the message only: 1600000 bytes is about 1.526 MB and shows as 1.5,
  // with the exact byte count beside it.
  const limitMb = Math.round((config.maxUploadBytes / 1024 / 1024) * 10) / 10;
  const tooLarge = () =>
    new StorageError(413, `File too large: the largest file accepted is ${limitMb} MB (${config.maxUploadBytes} bytes)`);

  // Forgets the session and deletes its temporary file. An unknown id or a file already gone is no
  // error, so it can be called twice.
  const dropSession = (id: string) => {
    const s = sessions.get(id);
    sessions.delete(id);
    if (s) fs.rmSync(s.file, { force: true });
  };
  const sweep = setInterval(() => {
    const now = Date.now();
    // A busy session is spared however old its lastActive is, since that time is renewed only
    // after a part has been written.
    for (const [id, s] of sessions) if (!s.busy && now - s.lastActive > SESSION_IDLE_MS) dropSession(id);
  }, 60_000);
  // Without this the timer alone would keep the process running.
  sweep.unref();
  ctx.onClose(() => {
    clearInterval(sweep);
    for (const id of [...sessions.keys()]) dropSession(id);
    objects.close();
  });

  // Resolves to null when the header is missing, has another scheme or its token does not verify;
  // the handlers and the rules decide what a caller without an identity may do.
  const caller = async (req: FastifyRequest) => {
    const m = /^Firebase\s+(\S+)$/.exec(header(req, 'authorization'));
    const verified = m ? await ctx.tokens.verify(m[1]) : null;
    return verified ? { uid: verified.uid, token: verified.claims as unknown as Record<string, unknown> } : null;
  };
  const signedInUid = async (req: FastifyRequest): Promise<string | null> => (await caller(req))?.uid ?? null;
  const factsOf = (o: StoredObject): StorageObjectFacts => ({
    name: o.name,
    size: o.size,
    contentType: o.contentType,
    metadata: o.customMetadata,
  });
  type Caller = Awaited<ReturnType<typeof caller>>;
  /** Judged against the object stored now, so an upload is a replacement when one is there. */
  const checkRules = (auth: Caller, name: string, arriving: StorageObjectFacts | null, read = false) => {
    const stored = objects.get(name);
    // The order of the tests matters: a read also passes null as the arriving object, so it must
    // be picked out before null is taken to mean a deletion. With an arriving object, a stored one
    // at the same path makes it an update, otherwise a create.
    const method: StorageMethod = read ? 'get' : arriving === null ? 'delete' : stored ? 'update' : 'create';
    if (!rules.allows(method, name, { auth, resource: arriving }, stored ? factsOf(stored) : null)) {
      throw new StorageError(403, 'Permission denied: the storage rules refuse this request');
    }
  };
  const requireSignedIn = async (req: FastifyRequest) => {
    if (!(await signedInUid(req))) throw new StorageError(401, 'Sign in to use the file storage');
  };
  const checkBucket = (encoded: string) => {
    let name: string;
    try {
      name = decodeURIComponent(encoded);
    } catch {
      // Malformed percent-encoding becomes an empty name, which can never equal the bucket, so it
      // ends in the same 404 as a wrong bucket.
      name = '';
    }
    if (name !== bucket) throw new StorageError(404, `No bucket ${name}`);
  };
  const objectName = (value: unknown) => {
    const name = checkObjectPath(value);
    if (!name) throw new StorageError(400, 'Invalid object path');
    return name;
  };

  // Builds the JSON description sent to clients. The size goes out as text and the times as ISO
  // strings, while cacheControl and metadata are left out entirely when the object has none.
  const metadataOf = (o: StoredObject) => {
    const fileName = o.name.slice(o.name.lastIndexOf('/') + 1);
    return {
      kind: 'storage#object',
      id: `${bucket}/${o.name}/${o.generation}`,
      name: o.name,
      bucket,
      generation: o.generation,
      metageneration: '1',
      contentType: o.contentType,
      storageClass: 'STANDARD',
      size: String(o.size),
      md5Hash: o.md5Hash,
      etag: o.md5Hash,
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
      ...(o.cacheControl ? { cacheControl: o.cacheControl } : {}),
      timeCreated: new Date(o.timeCreated).toISOString(),
      updated: new Date(o.updated).toISOString(),
      downloadTokens: o.downloadTokens,
      ...(o.customMetadata ? { metadata: o.customMetadata } : {}),
    };
  };

  const newUploadFile = () => path.join(uploads, randomBytes(16).toString('hex'));

  // Size and rules are checked before anything is written, so a refused upload leaves no temporary
  // file. The store then renames the file into its own folder.
  async function storeWhole(auth: Caller, name: string, metadata: UploadMetadata, data: Buffer) {
    if (data.length > config.maxUploadBytes) throw tooLarge();
    const contentType = storedContentType(metadata.contentType, name);
    checkRules(auth, name, { name, size: data.length, contentType, metadata: metadata.metadata });
    const file = newUploadFile();
    await fs.promises.writeFile(file, data);
    return objects.put(name, file, {
      size: data.length,
      contentType,
      md5Hash: createHash('md5').update(data).digest('base64'),
      customMetadata: metadata.metadata,
      cacheControl: metadata.cacheControl,
    });
  }

  // Handles the requests after the start, found by upload id. The command header may hold several
  // commands: "upload, finalize" writes the last part and finishes in one request. The rules are
  // applied to the caller saved in the session, not to whoever sends this request.
  async function continueUpload(req: FastifyRequest, reply: FastifyReply, id: string) {
    const session = sessions.get(id);
    if (!session) throw new StorageError(404, 'No such upload (finished, expired or never started)');
    const commands = header(req, 'x-goog-upload-command')
      .split(',')
      .map((c) => c.trim().toLowerCase());
    // Set ahead of the branches so that a query also reports the count, from which a client that
    // lost an answer knows where to resume.
    reply.header('x-goog-upload-size-received', String(session.received));
    if (commands.includes('query')) return reply.header('x-goog-upload-status', 'active').send('');
    if (commands.includes('cancel')) {
      dropSession(id);
      return reply.header('x-goog-upload-status', 'cancelled').send('');
    }
    if (session.busy) throw new StorageError(409, 'Another part of this upload is being received');
    // No await stands between the test and this line, so two parts arriving together cannot both
    // get past it.
    session.busy = true;
    try {
      if (commands.includes('upload')) {
        const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
        // A missing or malformed offset gives null, which never equals the count. With size 10 and
        // 4 bytes received, the part must state offset 4 and hold at most 6 bytes.
        if (plainDecimal(header(req, 'x-goog-upload-offset')) !== session.received)
          throw new StorageError(400, 'Upload offset does not match the bytes received');
        if (session.received + body.length > session.size) throw new StorageError(400, 'More bytes than the upload announced');
        // Mode r+ keeps the bytes of earlier parts, where w would empty the file. It needs an
        // existing file, which the start request creates.
        const handle = await fs.promises.open(session.file, 'r+');
        try {
          // Written at the offset, so a failed write is overwritten by the retried part.
          await handle.write(body, 0, body.length, session.received);
        } finally {
          await handle.close();
        }
        // Advanced only once the write and the close have succeeded; after a failure the count
        // still names the old offset, and the client can send the same part again.
        session.received += body.length;
        reply.header('x-goog-upload-size-received', String(session.received));
      }
      session.lastActive = Date.now();
      if (!commands.includes('finalize')) return reply.header('x-goog-upload-status', 'active').send('');
      // The session survives this refusal, so the client can still send the rest and finalize
      // again.
      if (session.received !== session.size) throw new StorageError(400, 'The upload ended before all its bytes arrived');
      await fs.promises.truncate(session.file, session.size);
      // Judged again as it lands: an object may have appeared at its path since the upload began.
      try {
        checkRules(session.auth, session.name, {
          name: session.name,
          size: session.size,
          contentType: session.contentType,
          metadata: session.customMetadata,
        });
      } catch (refusal) {
        // A refusal here is final for the session, so its bytes are deleted at once instead of
        // waiting for the idle sweep.
        dropSession(id);
        throw refusal;
      }
      // The hash is awaited while the arguments are built, so the file is read in full before put
      // renames it.
      const stored = objects.put(session.name, session.file, {
        size: session.size,
        contentType: session.contentType,
        md5Hash: await md5Of(session.file),
        customMetadata: session.customMetadata,
        cacheControl: session.cacheControl,
      });
      // Only the map entry goes: the file now belongs to the store under another name, so there is
      // no temporary file left to delete.
      sessions.delete(id);
      return reply.header('x-goog-upload-status', 'final').send(metadataOf(stored));
    } finally {
      // Runs on success and failure alike; without it one failed part would leave the session
      // answering 409 and out of the sweep's reach.
      session.busy = false;
    }
  }

  /** Ranges, conditional requests and HEAD come from the file server; the type and safety headers are ours. */
  function sendObject(reply: FastifyReply, o: StoredObject) {
    // Taken in the same turn as the lookup, so a replacement can never remove the file before it is open.
    reply.raw.once('close', objects.retain(o));
    reply.headers(downloadHeaders(o.contentType, o.name)).header('cache-control', 'no-cache');
    // The file server is told not to set its own type and cache headers, so the ones set above
    // stand. The blob name has no extension from which a type could be derived.
    return reply.sendFile(o.blob, objects.blobFolder, { contentType: false, cacheControl: false, dotfiles: 'allow' });
  }

  // Registered as its own Fastify scope, so the replaced body parsers and the error handler below
  // do not affect routes outside it.
  ctx.app.register(async (scope: FastifyInstance) => {
    // With serve off the plugin adds no routes and only provides reply.sendFile, so blobs are
    // reached through the handlers here and their checks.
    await scope.register(fastifyStatic, { root: objects.blobFolder, serve: false });
    // The built-in parsers would turn a JSON body into an object; the handlers need the raw bytes,
    // whatever content type is sent.
    scope.removeAllContentTypeParsers();
    // The extra 1 MiB leaves room for the metadata and delimiters around a file of the largest
    // size. The exact limit on the file itself is applied in storeWhole or at the start of a
    // session.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: config.maxUploadBytes + 1024 * 1024 }, (_req, body, done) =>
      done(null, body),
    );
    allowCrossOrigin(ctx, scope, ['/v0'], ['X-Goog-Upload-URL', 'X-Goog-Upload-Status', 'X-Goog-Upload-Size-Received']);
    // The SDK retries 5xx answers for minutes; deterministic failures are 4xx with a readable message.
    scope.setErrorHandler((err: FastifyError | StorageError, _req, reply) => {
      // A body over the parser's limit is answered with the same 413 message as a file over the
      // upload limit.
      const e = httpAnswerOf(err instanceof StorageError || err.code !== 'FST_ERR_CTP_BODY_TOO_LARGE' ? err : tooLarge(), (cause) =>
        ctx.app.log.error({ msg: 'storage request failed', err: cause }),
      );
      // The browser SDK reports only the status line of a failure, so the reason goes there too.
      // Node refuses a status line holding a line break or a character beyond Latin-1, and the message may quote the request.
      reply.raw.statusMessage = e.message.replace(/[^\t\x20-\x7e]/g, '?');
      return reply.code(e.status).send({ error: { code: e.status, message: e.message } });
    });

    scope.post<{ Params: { bucket: string }; Querystring: UploadQuery }>(
      '/v0/b/:bucket/o',
      { schema: { querystring: UPLOAD_QUERY } },
      async (req, reply) => {
        checkBucket(req.params.bucket);
        // Comes before the sign-in check: a part is tied to its session by the id, and the
        // identity was recorded at the start.
        if (req.query.upload_id) return continueUpload(req, reply, req.query.upload_id);
        await requireSignedIn(req);
        const auth = await caller(req);
        const protocol = header(req, 'x-goog-upload-protocol').toLowerCase();
        const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
        if (protocol === 'multipart') {
          const parsed = parseMultipartRelated(header(req, 'content-type'), body);
          if (!parsed) throw new StorageError(400, 'Malformed multipart upload');
          // The query wins over the metadata, but only a missing name falls through; an empty one
          // in the query is refused as an invalid path.
          const name = objectName(req.query.name ?? parsed.metadata.name);
          return metadataOf(await storeWhole(auth, name, parsed.metadata, parsed.data));
        }
        if (protocol === 'resumable' && header(req, 'x-goog-upload-command').toLowerCase() === 'start') {
          let given: unknown;
          try {
            // An empty body counts as no metadata, in which case the name has to come from the
            // query.
            given = body.length ? JSON.parse(body.toString('utf8')) : {};
          } catch {
            throw new StorageError(400, 'Upload metadata is not JSON');
          }
          const metadata = readUploadMetadata(given);
          if (!metadata) throw new StorageError(400, 'Upload metadata must be an object of texts');
          const name = objectName(req.query.name ?? metadata.name);
          // Zero is a valid size: such a session can be finalized without sending any part.
          const size = plainDecimal(header(req, 'x-goog-upload-header-content-length'));
          if (size === null) throw new StorageError(400, 'X-Goog-Upload-Header-Content-Length must be the file size in decimal digits');
          if (size > config.maxUploadBytes) throw tooLarge();
          const contentType = storedContentType(metadata.contentType ?? header(req, 'x-goog-upload-header-content-type'), name);
          // Refused before a byte is sent, and judged again when the upload ends.
          checkRules(auth, name, { name, size, contentType, metadata: metadata.metadata });
          // 24 random bytes give 32 base64url characters, which need no escaping in the upload
          // address.
          const id = randomBytes(24).toString('base64url');
          const file = newUploadFile();
          // The empty file must exist before the first part arrives, because parts are written by
          // opening an existing file.
          await fs.promises.writeFile(file, '');
          sessions.set(id, {
            auth,
            name,
            size,
            contentType,
            customMetadata: metadata.metadata,
            cacheControl: metadata.cacheControl,
            file,
            received: 0,
            busy: false,
            lastActive: Date.now(),
          });
          // The request's Host header is the caller's word: the address comes from the configuration.
          const url = `${publicUrl(ctx)}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
          return reply.header('x-goog-upload-status', 'active').header('x-goog-upload-url', url).send('');
        }
        throw new StorageError(400, 'Unsupported upload request');
      },
    );

    scope.get<{ Querystring: DownloadQuery }>('/v0/b/:bucket/o/*', { schema: { querystring: DOWNLOAD_QUERY } }, async (req, reply) => {
      // The router has decoded the wildcard already; decoding it again breaks names holding "%".
      const m = /^\/v0\/b\/([^/?]+)\/o\/([^?]*)/.exec(req.url);
      if (!m) throw new StorageError(404, 'Not found');
      checkBucket(m[1]);
      // Taken from the raw address and decoded once: a%2Fb.txt becomes a/b.txt, and a%2525 becomes
      // a%25.
      const name = decodeObjectPath(m[2]);
      if (!name) throw new StorageError(400, 'Invalid object path');
      if (req.query.alt === 'media') {
        const token = req.query.token;
        // Refused before the lookup, so a caller with neither token nor sign-in gets the same
        // answer whether or not the object exists. An empty token counts as none.
        if (!token && !(await signedInUid(req))) throw new StorageError(401, 'Sign in or use the download address');
        const o = objects.get(name);
        if (!o) throw new StorageError(404, 'No such object');
        // The field is read as a comma-separated list. Each put creates a new token, so replacing
        // an object ends the addresses that carry the old one.
        if (token && !o.downloadTokens.split(',').includes(token)) throw new StorageError(403, 'Invalid download token');
        // A download address carries its own right to the file, as in the cloud; without one the rules decide.
        if (!token) checkRules(await caller(req), name, null, true);
        return sendObject(reply, o);
      }
      await requireSignedIn(req);
      // Judged before the lookup, so a caller the rules refuse gets 403 even for a path that holds
      // nothing.
      checkRules(await caller(req), name, null, true);
      const o = objects.get(name);
      if (!o) throw new StorageError(404, 'No such object');
      return metadataOf(o);
    });

    scope.delete('/v0/b/:bucket/o/*', async (req, reply) => {
      const m = /^\/v0\/b\/([^/?]+)\/o\/([^?]*)/.exec(req.url);
      if (!m) throw new StorageError(404, 'Not found');
      checkBucket(m[1]);
      const name = decodeObjectPath(m[2]);
      if (!name) throw new StorageError(400, 'Invalid object path');
      await requireSignedIn(req);
      if (!objects.get(name)) throw new StorageError(404, 'No such object');
      // The rules are judged and the object removed without an await between them, so no other
      // request can replace the object in that gap.
      checkRules(await caller(req), name, null);
      // A download already holding the file keeps it: the store deletes the record now and the
      // file after the last release.
      objects.remove(name);
      return reply.code(204).send();
    });

    // The app names the limit and refuses a larger file before sending any of it.
    scope.get('/v0/upload-limit', async () => ({ maxUploadBytes: config.maxUploadBytes }));

    // Needs only the path: no token, sign-in or rule is consulted here, unlike under /v0.
    scope.get('/files/*', async (req, reply) => {
      // An address with nothing after /files/ gives an empty text, which decodeObjectPath turns
      // into null and so into a 400.
      const name = decodeObjectPath(/^\/files\/([^?]*)/.exec(req.url)?.[1] ?? '');
      if (!name) throw new StorageError(400, 'Invalid object path');
      const o = objects.get(name);
      if (!o) throw new StorageError(404, 'No such object');
      return sendObject(reply, o);
    });
  });
}
