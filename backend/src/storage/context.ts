/*
 * Defines the state the storage handlers share, with helpers for reading object metadata and
 * shaping a row as JSON.
 */
import type pg from 'pg';
import type { ObjectRow } from './database.js';
import type { KeyedLock } from './keyed_lock.js';

/** What the route handlers share. */
export interface StorageContext {
  pool: pg.Pool;
  jwtSecret: string;
  /** `jwtSecret` as a signing key (signed URLs). */
  secretKey: Uint8Array;
  rootDir: string;
  maxUpload: number;
  lock: KeyedLock;
}

/**
 * The fallback covers null metadata, a missing key and a non-string value such as 5; an empty
 * string is returned as it is.
 */
export function metaText(meta: Record<string, unknown> | null, key: string, fallback: string): string {
  const value = meta?.[key];
  return typeof value === 'string' ? value : fallback;
}

export function fileObjectJson(row: ObjectRow): Record<string, unknown> {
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
