// Native bcrypt: hashing runs on libuv's thread pool, not on the event loop that serves every request.
import { hash, hashSync, verify } from '@node-rs/bcrypt';
import { authErrors } from './errors.js';

const COST = 10;
const MIN_LENGTH = 6;
// bcrypt reads only the first 72 bytes; a longer password would be silently truncated.
const MAX_BYTES = 72;

// Compared against when the user does not exist, so that a wrong address takes as long as a wrong password.
const DUMMY_HASH = hashSync('not-a-real-password', COST);

/** Throws GoTrue's weak-password error when `password` cannot be accepted. */
export function checkPasswordPolicy(password: string): void {
  if (password.length < MIN_LENGTH) {
    throw authErrors.weakPassword(`Password should be at least ${MIN_LENGTH} characters.`, ['length']);
  }
  if (Buffer.byteLength(password, 'utf8') > MAX_BYTES) {
    throw authErrors.weakPassword(`Password cannot be longer than ${MAX_BYTES} characters.`, ['length']);
  }
}

export function hashPassword(password: string): Promise<string> {
  return hash(password, COST);
}

export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  if (!stored) {
    await verify(password, DUMMY_HASH);
    return false;
  }
  return verify(password, stored);
}
