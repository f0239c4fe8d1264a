import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { e2eEnv } from './browser';

// The REST service of this run's stack taken down for a while, as when the backend restarts: its
// process is ended and its port held by a listener that closes every connection, so the gateway
// answers 502 until the port is given back and the stack's supervisor starts the service again.

/** The inode of the socket listening on `port` (the kernel's tables), or null. */
function listeningInode(port: number): string | null {
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      const local = fields[1]?.split(':')[1];
      // 0A: listening.
      if (local !== undefined && parseInt(local, 16) === port && fields[3] === '0A') return fields[9] ?? null;
    }
  }
  return null;
}

/** The process that holds the listening socket of `port`, or null. */
function pidListeningOn(port: number): number | null {
  const inode = listeningInode(port);
  if (inode === null) return null;
  const socket = `socket:[${inode}]`;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${entry}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        if (readlinkSync(`/proc/${entry}/fd/${fd}`) === socket) return Number(entry);
      } catch {
        // closed meanwhile
      }
    }
  }
  return null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function holdPort(port: number): Promise<Server> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const holder = createServer((socket) => socket.destroy());
    const taken = await new Promise<boolean>((resolve) => {
      holder.once('error', () => resolve(false));
      holder.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (taken) return holder;
    await sleep(10);
  }
  throw new Error(`port ${port} was not given up`);
}

/** Stops the REST service; the function returned starts it again and waits until it answers. */
export async function stopRest(): Promise<() => Promise<void>> {
  const { postgrestUrl, gatewayUrl, anonKey } = e2eEnv();
  const port = Number(new URL(postgrestUrl).port);
  const pid = pidListeningOn(port);
  if (pid === null) throw new Error('the REST service is not listening');
  process.kill(pid, 'SIGKILL');
  // The supervisor starts a new one half a second later; the held port turns it away until released.
  const holder = await holdPort(port);
  return async () => {
    await new Promise<void>((resolve) => holder.close(() => resolve()));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const answer = await fetch(`${gatewayUrl}/rest/v1/app_constants?limit=1`, {
        headers: { apikey: anonKey },
      }).catch(() => null);
      if (answer?.status === 200) return;
      await sleep(200);
    }
    throw new Error('the REST service did not come back');
  };
}
