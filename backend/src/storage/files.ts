import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { storageErrors } from './errors.js';

// Bucket folders cannot start with ".", so this one never clashes with a bucket.
const TEMP_DIR = '.incoming';

/** Writes `bytes` to a private temporary file under `rootDir`, on the same disk as the objects. */
export async function writeTemp(rootDir: string, bytes: Buffer): Promise<string> {
  const dir = join(rootDir, TEMP_DIR);
  await mkdir(dir, { recursive: true });
  const path = join(dir, randomUUID());
  await writeFile(path, bytes, { mode: 0o600 });
  return path;
}

export async function removeQuietly(path: string): Promise<void> {
  await rm(path, { force: true }).catch(() => undefined);
}

async function kind(path: string): Promise<'file' | 'dir' | null> {
  try {
    const s = await stat(path);
    return s.isDirectory() ? 'dir' : 'file';
  } catch {
    return null;
  }
}

/** Refuses a name that would need a folder where an object is, or an object where a folder is. */
export async function checkNoCollision(rootDir: string, target: string): Promise<void> {
  if ((await kind(target)) === 'dir') throw storageErrors.keyConflict();
  const root = resolve(rootDir);
  let dir = dirname(target);
  while (dir.startsWith(root + sep) && relative(root, dir) !== '') {
    if ((await kind(dir)) === 'file') throw storageErrors.keyConflict();
    dir = dirname(dir);
  }
}

/** Moves a temporary file into place (atomically replacing an older version). */
export async function placeFile(temp: string, target: string): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  await rename(temp, target);
}

export interface ServeHeaders {
  contentType: string;
  cacheControl: string;
  eTag?: string;
  lastModified?: Date;
}

/** Sends the file at `path`, or the object-not-found error when it is missing. */
export async function serveFile(
  res: ServerResponse,
  path: string,
  headers: ServeHeaders,
  headOnly: boolean,
): Promise<void> {
  let size: number;
  try {
    const s = await stat(path);
    if (!s.isFile()) throw new Error('not a file');
    size = s.size;
  } catch {
    throw storageErrors.objectNotFound();
  }
  res.writeHead(200, {
    'content-type': headers.contentType,
    'content-length': size,
    'cache-control': headers.cacheControl,
    'x-content-type-options': 'nosniff',
    ...(headers.eTag ? { etag: headers.eTag } : {}),
    ...(headers.lastModified ? { 'last-modified': headers.lastModified.toUTCString() } : {}),
  });
  if (headOnly) {
    res.end();
    return;
  }
  await pipeline(createReadStream(path), res);
}
