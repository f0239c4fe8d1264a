import type { IncomingMessage, ServerResponse } from 'node:http';
import { SignJWT } from 'jose';
import { verifyJwt } from '../auth/jwt.js';
import { resolveCaller, type Caller } from './caller.js';
import { metaText, type StorageContext } from './context.js';
import {
  asCaller,
  findBucket,
  findObjectAsOwner,
  OBJECT_COLUMNS,
  policyError,
  type ObjectRow,
} from './database.js';
import { storageErrors } from './errors.js';
import { serveFile } from './files.js';
import { readJson, sendJson } from './http.js';
import { filePath, type ObjectRef } from './paths.js';
import { signBody } from './requests.js';

// Downloads: as the caller, public, or by signed URL; and the signing of URLs.

export async function serveObject(
  ctx: StorageContext,
  res: ServerResponse,
  ref: ObjectRef,
  row: ObjectRow,
  headOnly: boolean,
) {
  await serveFile(
    res,
    filePath(ctx.rootDir, ref),
    {
      contentType: metaText(row.metadata, 'mimetype', 'application/octet-stream'),
      cacheControl: metaText(row.metadata, 'cacheControl', 'max-age=3600'),
      eTag: metaText(row.metadata, 'eTag', '') || undefined,
      lastModified: row.updated_at,
    },
    headOnly,
  );
}

export async function readAsCaller(ctx: StorageContext, caller: Caller, ref: ObjectRef): Promise<ObjectRow> {
  const rows = await asCaller(ctx.pool, caller, async (c) => {
    const result = await c.query<ObjectRow>(
      `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
      [ref.bucket, ref.name],
    );
    return result.rows;
  }).catch((e: unknown) => {
    throw policyError(e);
  });
  const [row] = rows;
  if (!row) throw storageErrors.objectNotFound();
  return row;
}

export async function download(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  ref: ObjectRef,
) {
  const caller = await resolveCaller(req, ctx.jwtSecret);
  const row = await readAsCaller(ctx, caller, ref);
  await serveObject(ctx, res, ref, row, req.method === 'HEAD');
}

export async function publicDownload(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  ref: ObjectRef,
) {
  const bucket = await findBucket(ctx.pool, ref.bucket);
  if (!bucket || !bucket.public) throw storageErrors.bucketNotFound();
  const row = await findObjectAsOwner(ctx.pool, ref.bucket, ref.name);
  if (!row) throw storageErrors.objectNotFound();
  await serveObject(ctx, res, ref, row, req.method === 'HEAD');
}

export async function sign(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, ref: ObjectRef) {
  const caller = await resolveCaller(req, ctx.jwtSecret);
  const { expiresIn } = await readJson(req, signBody);
  await readAsCaller(ctx, caller, ref);
  const url = `${ref.bucket}/${ref.name}`;
  const now = Math.floor(Date.now() / 1000);
  const token = await new SignJWT({ url })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresIn)
    .sign(ctx.secretKey);
  sendJson(res, 200, { signedURL: `/object/sign/${url}?token=${token}` });
}

export async function signedDownload(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  ref: ObjectRef,
  query: URLSearchParams,
) {
  const token = query.get('token');
  if (!token) throw storageErrors.invalidRequest('Missing token');
  const claims = await verifyJwt(ctx.jwtSecret, token);
  if (!claims) throw storageErrors.invalidJwt('jwt expired or invalid');
  if (claims.url !== `${ref.bucket}/${ref.name}`)
    throw storageErrors.invalidJwt('signature does not match the object');
  const row = await findObjectAsOwner(ctx.pool, ref.bucket, ref.name);
  if (!row) throw storageErrors.objectNotFound();
  await serveObject(ctx, res, ref, row, req.method === 'HEAD');
}
