import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';
import type { StorageContext } from './context.js';
import { fileObjectJson } from './context.js';
import { storageErrors } from './errors.js';
import { list, removeMany } from './folder_routes.js';
import { answeringErrors } from '../util/http.js';
import { readJson, sendError, sendJson } from './http.js';
import { KeyedLock } from './keyed_lock.js';
import { checkBucketId, checkObjectName, parseObjectRef } from './paths.js';
import { download, publicDownload, sign, signedDownload } from './read_routes.js';
import { removeBody } from './requests.js';
import { upload } from './upload_route.js';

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

export function createStorageService(deps: StorageServiceDeps): StorageService {
  const ctx: StorageContext = {
    pool: deps.pool,
    jwtSecret: deps.jwtSecret,
    secretKey: new TextEncoder().encode(deps.jwtSecret),
    rootDir: deps.rootDir,
    maxUpload: deps.maxUploadBytes ?? 50 * 1024 * 1024,
    lock: new KeyedLock(),
  };

  async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const q = path.indexOf('?');
    const rawPath = q === -1 ? path : path.slice(0, q);
    const query = new URLSearchParams(q === -1 ? '' : path.slice(q + 1));
    const method = req.method ?? 'GET';
    const read = method === 'GET' || method === 'HEAD';
    const match = /^\/object\/(.+)$/.exec(rawPath);
    if (!match) throw storageErrors.notFound();
    const rest = match[1] ?? '';

    const sub = /^(sign|public|authenticated|list)\/(.+)$/.exec(rest);
    if (sub) {
      const [, kind, tail = ''] = sub;
      if (kind === 'list' && method === 'POST') return list(ctx, req, res, checkBucketId(tail));
      const ref = parseObjectRef(tail);
      if (kind === 'sign' && method === 'POST') return sign(ctx, req, res, ref);
      if (kind === 'sign' && read) return signedDownload(ctx, req, res, ref, query);
      if (kind === 'public' && read) return publicDownload(ctx, req, res, ref);
      if (kind === 'authenticated' && read) return download(ctx, req, res, ref);
      throw storageErrors.notFound();
    }

    if (!rest.includes('/')) {
      const bucket = checkBucketId(rest);
      if (method !== 'DELETE') throw storageErrors.notFound();
      const { prefixes } = await readJson(req, removeBody);
      const rows = await removeMany(ctx, req, bucket, prefixes.map(checkObjectName));
      return sendJson(res, 200, rows.map(fileObjectJson));
    }

    const ref = parseObjectRef(rest);
    switch (method) {
      case 'POST':
        return upload(ctx, req, res, ref, req.headers['x-upsert'] === 'true' ? 'upsert' : 'insert');
      case 'PUT':
        return upload(ctx, req, res, ref, 'update');
      case 'GET':
      case 'HEAD':
        return download(ctx, req, res, ref);
      case 'DELETE': {
        const rows = await removeMany(ctx, req, ref.bucket, [ref.name]);
        if (rows.length === 0) throw storageErrors.objectNotFound();
        return sendJson(res, 200, { message: 'Successfully deleted' });
      }
    }
    throw storageErrors.notFound();
  }

  return {
    handle: answeringErrors(route, sendError),
  };
}
