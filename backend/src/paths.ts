import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The backend folder; relative settings resolve against it, not against the cwd. */
export const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function fromBackend(path: string): string {
  return resolve(backendDir, path);
}
