import getPort from 'get-port';

/** A port on 127.0.0.1 that was free a moment ago (for children that need a port before they start). */
export function freePort(): Promise<number> {
  return getPort({ host: '127.0.0.1' });
}
