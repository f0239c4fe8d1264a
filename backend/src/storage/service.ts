import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';
import { SignJWT } from 'jose';
import { z } from 'zod';
import { verifyJwt } from '../auth/jwt.js';
import { resolveCaller, type Caller } from './caller.js';
import {
  asCaller,
  findBucket,
  findObjectAsOwner,
  OBJECT_COLUMNS,
  policyError,
  type ObjectRow,
} from './database.js';
import { StorageApiError, storageErrors } from './errors.js';
import { checkNoCollision, placeFile, removeQuietly, serveFile, writeTemp } from './files.js';
import { KeyedLock } from './keyed_lock.js';
import { checkBucketId, checkObjectName, filePath, parseObjectRef, type ObjectRef } from './paths.js';
import { mimeAllowed, readBody, readUpload } from './upload.js';

export interface StorageServiceDeps {
  pool: pg.Pool;
  jwtSecret: string;
  rootDir: string;
  /** Upper bound for any upload, whatever the bucket allows (default 50 MiB). */
  maxUploadBytes?: number;
}

export interface StorageService {
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
}

const signBody = z.object({
  expiresIn: z
    .number()
    .int()
    .positive()
    .max(10 * 365 * 24 * 3600),
});
const removeBody = z.object({ prefixes: z.array(z.string()).min(1).max(1000) });
const listBody = z.object({
  prefix: z.string().optional(),
  limit: z.number().int().positive().max(1000).optional(),
  offset: z.number().int().min(0).optional(),
  search: z.string().optional(),
  sortBy: z.object({ column: z.string().optional(), order: z.string().optional() }).optional(),
});

const JSON_LIMIT = 256 * 1024;

async function readJson<T extends z.ZodType>(req: IncomingMessage, schema: T): Promise<z.infer<T>> {
  const text = (await readBody(req, JSON_LIMIT)).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text === '' ? '{}' : text);
  } catch {
    throw storageErrors.invalidRequest('Body is not valid JSON');
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw storageErrors.invalidRequest(
      `Invalid body: ${issue?.path.join('.') ?? ''} ${issue?.message ?? ''}`.trim(),
    );
  }
  return parsed.data;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

function metaText(meta: Record<string, unknown> | null, key: string, fallback: string): string {
  const value = meta?.[key];
  return typeof value === 'string' ? value : fallback;
}

function fileObjectJson(row: ObjectRow): Record<string, unknown> {
  return {
    name: row.name,
    id: row.id,
    bucket_id: row.bucket_id,
    owner: row.owner,
    metadata: row.metadata,
    created_at: row.created_at.toISOString(),
    updated_at: row.updated_at.toISOString(),
    last_accessed_at: row.last_accessed_at.toISOString(),
  };
}

export function createStorageService(deps: StorageServiceDeps): StorageService {
  const { pool, jwtSecret, rootDir } = deps;
  const maxUpload = deps.maxUploadBytes ?? 50 * 1024 * 1024;
  const secretKey = new TextEncoder().encode(jwtSecret);
  const lock = new KeyedLock();

  async function serveObject(res: ServerResponse, ref: ObjectRef, row: ObjectRow, headOnly: boolean) {
    await serveFile(
      res,
      filePath(rootDir, ref),
      {
        contentType: metaText(row.metadata, 'mimetype', 'application/octet-stream'),
        cacheControl: metaText(row.metadata, 'cacheControl', 'max-age=3600'),
        eTag: metaText(row.metadata, 'eTag', '') || undefined,
        lastModified: row.updated_at,
      },
      headOnly,
    );
  }

  async function upload(
    req: IncomingMessage,
    res: ServerResponse,
    ref: ObjectRef,
    mode: 'insert' | 'upsert' | 'update',
  ) {
    const caller = await resolveCaller(req, jwtSecret);
    const bucket = await findBucket(pool, ref.bucket);
    if (!bucket) throw storageErrors.bucketNotFound();
    const bucketLimit = bucket.file_size_limit === null ? maxUpload : Number(bucket.file_size_limit);
    const file = await readUpload(req, Math.min(bucketLimit, maxUpload));
    if (!mimeAllowed(file.contentType, bucket.allowed_mime_types))
      throw storageErrors.mimeType(file.contentType);

    const target = filePath(rootDir, ref);
    const metadata = {
      eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
      size: file.bytes.length,
      mimetype: file.contentType,
      cacheControl: file.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: file.bytes.length,
      httpStatusCode: 200,
    };

    await lock.run(`${ref.bucket}/${ref.name}`, async () => {
      await checkNoCollision(rootDir, target);
      // The file is written aside first and moved into place only once the row is committed.
      const temp = await writeTemp(rootDir, file.bytes);
      let id: string;
      try {
        id = await asCaller(pool, caller, (c) => writeRow(c, ref, metadata, mode)).catch((e: unknown) => {
          throw policyError(e);
        });
      } catch (error) {
        await removeQuietly(temp);
        throw error;
      }
      try {
        await placeFile(temp, target);
      } catch (error) {
        await removeQuietly(temp);
        if (mode === 'insert')
          await pool.query('delete from storage.objects where id = $1', [id]).catch(() => undefined);
        throw error;
      }
      sendJson(res, 200, { Key: `${ref.bucket}/${ref.name}`, Id: id });
    });
  }

  async function writeRow(
    c: pg.PoolClient,
    ref: ObjectRef,
    metadata: Record<string, unknown>,
    mode: 'insert' | 'upsert' | 'update',
  ): Promise<string> {
    const meta = JSON.stringify(metadata);
    if (mode === 'insert') {
      // No RETURNING: a plain upload needs only the insert policy, as on the hosted service.
      const id = randomUUID();
      await c.query(
        'insert into storage.objects (id, bucket_id, name, owner, metadata) values ($1, $2, $3, auth.uid(), $4)',
        [id, ref.bucket, ref.name, meta],
      );
      return id;
    }
    if (mode === 'upsert') {
      const { rows } = await c.query<{ id: string }>(
        `insert into storage.objects (id, bucket_id, name, owner, metadata) values ($1, $2, $3, auth.uid(), $4)
         on conflict (bucket_id, name) do update
           set metadata = excluded.metadata, owner = excluded.owner, updated_at = now(), last_accessed_at = now()
         returning id`,
        [randomUUID(), ref.bucket, ref.name, meta],
      );
      if (rows.length === 0) throw storageErrors.rowLevelSecurity();
      return rows[0].id;
    }
    const { rows } = await c.query<{ id: string }>(
      `update storage.objects set metadata = $3, owner = auth.uid(), updated_at = now(), last_accessed_at = now()
        where bucket_id = $1 and name = $2 returning id`,
      [ref.bucket, ref.name, meta],
    );
    if (rows.length === 0) throw storageErrors.objectNotFound();
    return rows[0].id;
  }

  async function readAsCaller(caller: Caller, ref: ObjectRef): Promise<ObjectRow> {
    const rows = await asCaller(pool, caller, async (c) => {
      const result = await c.query<ObjectRow>(
        `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
        [ref.bucket, ref.name],
      );
      return result.rows;
    }).catch((e: unknown) => {
      throw policyError(e);
    });
    if (rows.length === 0) throw storageErrors.objectNotFound();
    return rows[0];
  }

  async function download(req: IncomingMessage, res: ServerResponse, ref: ObjectRef) {
    const caller = await resolveCaller(req, jwtSecret);
    const row = await readAsCaller(caller, ref);
    await serveObject(res, ref, row, req.method === 'HEAD');
  }

  async function publicDownload(req: IncomingMessage, res: ServerResponse, ref: ObjectRef) {
    const bucket = await findBucket(pool, ref.bucket);
    if (!bucket || !bucket.public) throw storageErrors.bucketNotFound();
    const row = await findObjectAsOwner(pool, ref.bucket, ref.name);
    if (!row) throw storageErrors.objectNotFound();
    await serveObject(res, ref, row, req.method === 'HEAD');
  }

  async function sign(req: IncomingMessage, res: ServerResponse, ref: ObjectRef) {
    const caller = await resolveCaller(req, jwtSecret);
    const { expiresIn } = await readJson(req, signBody);
    await readAsCaller(caller, ref);
    const url = `${ref.bucket}/${ref.name}`;
    const now = Math.floor(Date.now() / 1000);
    const token = await new SignJWT({ url })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + expiresIn)
      .sign(secretKey);
    sendJson(res, 200, { signedURL: `/object/sign/${url}?token=${token}` });
  }

  async function signedDownload(
    req: IncomingMessage,
    res: ServerResponse,
    ref: ObjectRef,
    query: URLSearchParams,
  ) {
    const token = query.get('token');
    if (!token) throw storageErrors.invalidRequest('Missing token');
    const claims = await verifyJwt(jwtSecret, token);
    if (!claims) throw storageErrors.invalidJwt('jwt expired or invalid');
    if (claims.url !== `${ref.bucket}/${ref.name}`)
      throw storageErrors.invalidJwt('signature does not match the object');
    const row = await findObjectAsOwner(pool, ref.bucket, ref.name);
    if (!row) throw storageErrors.objectNotFound();
    await serveObject(res, ref, row, req.method === 'HEAD');
  }

  async function removeMany(req: IncomingMessage, res: ServerResponse, bucket: string, names: string[]) {
    const caller = await resolveCaller(req, jwtSecret);
    const rows = await asCaller(pool, caller, async (c) => {
      const result = await c.query<ObjectRow>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
        [bucket, names],
      );
      return result.rows;
    }).catch((e: unknown) => {
      throw policyError(e);
    });
    for (const row of rows) await removeQuietly(filePath(rootDir, { bucket, name: row.name }));
    return rows;
  }

  async function list(req: IncomingMessage, res: ServerResponse, bucket: string) {
    const caller = await resolveCaller(req, jwtSecret);
    const body = await readJson(req, listBody);
    const prefix = (body.prefix ?? '').replace(/^\/+|\/+$/g, '');
    const base = prefix === '' ? '' : `${prefix}/`;
    const rows = await asCaller(pool, caller, async (c) => {
      const result = await c.query<ObjectRow>(
        `select ${OBJECT_COLUMNS} from storage.objects
          where bucket_id = $1 and left(name, length($2)) = $2 order by name`,
        [bucket, base],
      );
      return result.rows;
    }).catch((e: unknown) => {
      throw policyError(e);
    });
    const seenFolders = new Set<string>();
    const entries: Record<string, unknown>[] = [];
    for (const row of rows) {
      const rest = row.name.slice(base.length);
      const slash = rest.indexOf('/');
      const entryName = slash === -1 ? rest : rest.slice(0, slash);
      if (body.search && !entryName.toLowerCase().includes(body.search.toLowerCase())) continue;
      if (slash === -1) {
        entries.push({ ...fileObjectJson(row), name: entryName });
      } else if (!seenFolders.has(entryName)) {
        seenFolders.add(entryName);
        entries.push({
          name: entryName,
          id: null,
          updated_at: null,
          created_at: null,
          last_accessed_at: null,
          metadata: null,
        });
      }
    }
    entries.sort((a, b) => String(a.name).localeCompare(String(b.name)));
    if (body.sortBy?.order === 'desc') entries.reverse();
    const offset = body.offset ?? 0;
    sendJson(res, 200, entries.slice(offset, offset + (body.limit ?? 100)));
  }

  async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const q = path.indexOf('?');
    const rawPath = q === -1 ? path : path.slice(0, q);
    const query = new URLSearchParams(q === -1 ? '' : path.slice(q + 1));
    const method = req.method ?? 'GET';
    const read = method === 'GET' || method === 'HEAD';
    const match = /^\/object\/(.+)$/.exec(rawPath);
    if (!match) throw storageErrors.notFound();
    const rest = match[1];

    const sub = /^(sign|public|authenticated|list)\/(.+)$/.exec(rest);
    if (sub) {
      const [, kind, tail] = sub;
      if (kind === 'list' && method === 'POST') return list(req, res, checkBucketId(tail));
      const ref = parseObjectRef(tail);
      if (kind === 'sign' && method === 'POST') return sign(req, res, ref);
      if (kind === 'sign' && read) return signedDownload(req, res, ref, query);
      if (kind === 'public' && read) return publicDownload(req, res, ref);
      if (kind === 'authenticated' && read) return download(req, res, ref);
      throw storageErrors.notFound();
    }

    if (!rest.includes('/')) {
      const bucket = checkBucketId(rest);
      if (method !== 'DELETE') throw storageErrors.notFound();
      const { prefixes } = await readJson(req, removeBody);
      const rows = await removeMany(req, res, bucket, prefixes.map(checkObjectName));
      return sendJson(res, 200, rows.map(fileObjectJson));
    }

    const ref = parseObjectRef(rest);
    switch (method) {
      case 'POST':
        return upload(req, res, ref, req.headers['x-upsert'] === 'true' ? 'upsert' : 'insert');
      case 'PUT':
        return upload(req, res, ref, 'update');
      case 'GET':
      case 'HEAD':
        return download(req, res, ref);
      case 'DELETE': {
        const rows = await removeMany(req, res, ref.bucket, [ref.name]);
        if (rows.length === 0) throw storageErrors.objectNotFound();
        return sendJson(res, 200, { message: 'Successfully deleted' });
      }
    }
    throw storageErrors.notFound();
  }

  return {
    async handle(req, res, path) {
      try {
        await route(req, res, path);
      } catch (error) {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof StorageApiError) {
          sendJson(res, error.httpStatus, error.body());
          return;
        }
        console.error('storage: unexpected error', error);
        sendJson(res, 500, { statusCode: '500', error: 'internal', message: 'Internal Server Error' });
      }
    },
  };
}
