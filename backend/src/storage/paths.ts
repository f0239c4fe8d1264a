import { resolve, sep } from 'node:path';
import { storageErrors } from './errors.js';

export interface ObjectRef {
  bucket: string;
  name: string;
}

const MAX_NAME_BYTES = 1024;
// NUL and other control characters, and backslashes (a separator on some systems).
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw storageErrors.invalidKey('malformed percent-encoding');
  }
}

function checkSegment(segment: string, what: string): void {
  if (segment === '' || segment === '.' || segment === '..') {
    throw storageErrors.invalidKey(`${what} has an empty, "." or ".." segment`);
  }
}

export function checkBucketId(raw: string): string {
  const bucket = decode(raw);
  if (FORBIDDEN.test(bucket) || bucket.includes('/') || bucket.startsWith('.')) {
    throw storageErrors.invalidKey('bad bucket name');
  }
  checkSegment(bucket, 'bucket');
  return bucket;
}

/** An object name as stored: '/'-separated segments, none empty, "." or "..", no control characters. */
export function checkObjectName(name: string): string {
  if (name.startsWith('/')) throw storageErrors.invalidKey('absolute path');
  if (FORBIDDEN.test(name)) throw storageErrors.invalidKey('forbidden character');
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) throw storageErrors.invalidKey('name too long');
  for (const segment of name.split('/')) checkSegment(segment, 'path');
  return name;
}

/** `<bucket>/<name>` from the raw (percent-encoded) URL path after the route prefix. */
export function parseObjectRef(rawRest: string): ObjectRef {
  const slash = rawRest.indexOf('/');
  if (slash <= 0) throw storageErrors.invalidKey('a bucket and an object path are required');
  const bucket = checkBucketId(rawRest.slice(0, slash));
  const name = checkObjectName(decode(rawRest.slice(slash + 1)));
  return { bucket, name };
}

/** Where an object lives on disk; refuses anything that would land outside `rootDir`. */
export function filePath(rootDir: string, ref: ObjectRef): string {
  const bucketDir = resolve(rootDir, ref.bucket);
  const full = resolve(bucketDir, ...ref.name.split('/'));
  if (!bucketDir.startsWith(resolve(rootDir) + sep) || !full.startsWith(bucketDir + sep)) {
    throw storageErrors.invalidKey('path escapes the storage folder');
  }
  return full;
}
