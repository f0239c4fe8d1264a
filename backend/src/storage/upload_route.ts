import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';
import { createHash, randomUUID } from 'node:crypto';
import { resolveCaller } from './caller.js';
import { type StorageContext } from './context.js';
import { asCaller, findBucket, policyError } from './database.js';
import { storageErrors } from './errors.js';
import { checkNoCollision, placeFile, removeQuietly, writeTemp } from './files.js';
import { sendJson } from './http.js';
import { filePath, type ObjectRef } from './paths.js';
import { mimeAllowed, readUpload } from './upload.js';

// Uploads: the row is written as the caller, the file moved into place once the row is committed.

export async function upload(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  ref: ObjectRef,
  mode: 'insert' | 'upsert' | 'update',
) {
  const caller = await resolveCaller(req, ctx.jwtSecret);
  const bucket = await findBucket(ctx.pool, ref.bucket);
  if (!bucket) throw storageErrors.bucketNotFound();
  const bucketLimit = bucket.file_size_limit === null ? ctx.maxUpload : Number(bucket.file_size_limit);
  const file = await readUpload(req, Math.min(bucketLimit, ctx.maxUpload));
  if (!mimeAllowed(file.contentType, bucket.allowed_mime_types))
    throw storageErrors.mimeType(file.contentType);

  const target = filePath(ctx.rootDir, ref);
  const metadata = {
    eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
    size: file.bytes.length,
    mimetype: file.contentType,
    cacheControl: file.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };

  await ctx.lock.run(`${ref.bucket}/${ref.name}`, async () => {
    await checkNoCollision(ctx.rootDir, target);
    // The file is written aside first and moved into place only once the row is committed.
    const temp = await writeTemp(ctx.rootDir, file.bytes);
    let id: string;
    try {
      id = await asCaller(ctx.pool, caller, (c) => writeRow(c, ref, metadata, mode)).catch((e: unknown) => {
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
        await ctx.pool.query('delete from storage.objects where id = $1', [id]).catch(() => undefined);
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
    const [row] = rows;
    if (!row) throw storageErrors.rowLevelSecurity();
    return row.id;
  }
  const { rows } = await c.query<{ id: string }>(
    `update storage.objects set metadata = $3, owner = auth.uid(), updated_at = now(), last_accessed_at = now()
      where bucket_id = $1 and name = $2 returning id`,
    [ref.bucket, ref.name, meta],
  );
  const [row] = rows;
  if (!row) throw storageErrors.objectNotFound();
  return row.id;
}
