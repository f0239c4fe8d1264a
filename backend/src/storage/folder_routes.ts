import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveCaller } from './caller.js';
import { fileObjectJson, type StorageContext } from './context.js';
import { asCaller, OBJECT_COLUMNS, policyError, type ObjectRow } from './database.js';
import { removeQuietly } from './files.js';
import { readJson, sendJson } from './http.js';
import { filePath } from './paths.js';
import { listBody } from './requests.js';

// Removal and listing of objects, both as the caller.

export async function removeMany(ctx: StorageContext, req: IncomingMessage, bucket: string, names: string[]) {
  const caller = await resolveCaller(req, ctx.jwtSecret);
  const rows = await asCaller(ctx.pool, caller, async (c) => {
    const result = await c.query<ObjectRow>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
      [bucket, names],
    );
    return result.rows;
  }).catch((e: unknown) => {
    throw policyError(e);
  });
  for (const row of rows) await removeQuietly(filePath(ctx.rootDir, { bucket, name: row.name }));
  return rows;
}

export async function list(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, bucket: string) {
  const caller = await resolveCaller(req, ctx.jwtSecret);
  const body = await readJson(req, listBody);
  const prefix = (body.prefix ?? '').replace(/^\/+|\/+$/g, '');
  const base = prefix === '' ? '' : `${prefix}/`;
  const rows = await asCaller(ctx.pool, caller, async (c) => {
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
