// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ReachabilityCheckerImpl } from './reachability_checker';
import type { ConnectionStatus } from './reachability';

/**
 * 'answer' yields a 200 and 'unauthorized' a 401, which both count as reachable, while 'hang'
 * leaves the request open until the client gives up.
 */
type Mode = 'answer' | 'unauthorized' | 'hang';

// A stand-in backend root on 127.0.0.1 that answers, refuses, or never answers.
async function startBackend(): Promise<{
  url: string;
  server: Server;
  hits: () => number;
  mode: (m: Mode) => void;
}> {
  let mode: Mode = 'answer';
  let hits = 0;
  const server = createServer((req, res) => {
    // Counted before the mode is looked at, so a request left hanging still shows up in hits().
    hits++;
    if (mode === 'hang') return;
    res.statusCode = mode === 'answer' ? 200 : 401;
    res.end();
  });
  // Port 0 lets the system pick a free port, and that port can be read from address() only once
  // the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/rest/v1/`, server, hits: () => hits, mode: (m) => (mode = m) };
}

async function stop(server: Server): Promise<void> {
  // close() waits for open connections to end, so a request left hanging would hold up the
  // teardown unless its socket is dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

describe('ReachabilityCheckerImpl', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let checkers: ReachabilityCheckerImpl[];

  const make = (url = backend.url) => {
    // With an interval of one hour the periodic check stays out of these tests, so probes come
    // only from direct calls, the first listen and network events. The 200 ms time-out keeps the
    // hanging cases short.
    const checker = new ReachabilityCheckerImpl({
      probeUrl: url,
      timeoutMs: 200,
      checkIntervalMs: 3_600_000,
    });
    checkers.push(checker);
    return checker;
  };

  beforeEach(async () => {
    backend = await startBackend();
    checkers = [];
  });

  afterEach(async () => {
    for (const c of checkers) c.dispose();
    // The first test closes its own server to get a refused connection, so there is nothing left
    // to stop after it.
    if (backend.server.listening) await stop(backend.server);
  });

  it('counts any HTTP answer as reachable and only a time-out or a refused connection as unreachable', async () => {
    const checker = make();
    expect(await checker.hasConnection()).toBe(true);
    backend.mode('unauthorized');
    expect(await checker.hasConnection()).toBe(true);
    backend.mode('hang');
    // No answer comes, so the probe is aborted after 200 ms and the abort is turned into false
    // rather than a rejection.
    expect(await checker.hasConnection()).toBe(false);
    await stop(backend.server);
    expect(await checker.hasConnection()).toBe(false);
  });

  it('emits the first status, then only changes, following network events and the probe', async () => {
    const checker = make();
    const seen: ConnectionStatus[] = [];
    const subscription = checker.onStatusChange.listen((s) => seen.push(s));
    // Listening starts a check by itself. No status is stored yet, so 'connected' counts as a
    // change even though no network event has happened.
    await vi.waitFor(() => expect(seen).toEqual(['connected']));

    // Network back while the backend still answers: no change, nothing emitted.
    const before = backend.hits();
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(backend.hits()).toBe(before + 1));
    // A hit proves only that the request arrived. This call joins that probe if it is still
    // running, or makes another, which gives the event's check time to finish before the list is
    // compared.
    await checker.hasConnection();
    expect(seen).toEqual(['connected']);

    window.dispatchEvent(new Event('offline'));
    // The repeat matches the stored status and is dropped. Going offline needs no probe, so the
    // result is asserted at once, without waiting.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['connected', 'disconnected']);

    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(seen).toEqual(['connected', 'disconnected', 'connected']));

    // The network is up but the backend does not answer.
    backend.mode('hang');
    // The platform reports a network, yet the status turns to 'disconnected' once the probe times
    // out: the probe has the last word when the network is up.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(seen).toEqual(['connected', 'disconnected', 'connected', 'disconnected']));

    subscription.cancel();
    backend.mode('answer');
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(4);
  });
});
