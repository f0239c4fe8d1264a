// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ReachabilityCheckerImpl, type ReachabilityCheckerOptions } from './reachability_checker';
import type { ConnectionStatus } from './reachability';

/**
 * 'unauthorized' answers 401, which the checker must still count as reachable; 'hang' accepts the
 * request and leaves it open until the client aborts or the server drops the connection.
 */
type Mode = 'answer' | 'unauthorized' | 'hang';

// A stand-in backend root on 127.0.0.1 that answers, refuses, or never answers.
async function startBackend(): Promise<{
  url: string;
  server: Server;
  hits: () => number;
  methods: string[];
  mode: (m: Mode) => void;
}> {
  let mode: Mode = 'answer';
  let hits = 0;
  const methods: string[] = [];
  const server = createServer((req, res) => {
    // Counted before the mode is looked at, so a probe left hanging is a hit too.
    hits++;
    methods.push(req.method ?? '');
    if (mode === 'hang') return;
    res.statusCode = mode === 'answer' ? 200 : 401;
    res.end();
  });
  // Port 0 lets the system pick a free port; it can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/auth/v1/health`,
    server,
    // A function, because a plain number would be copied here and stay at 0.
    hits: () => hits,
    methods,
    mode: (m) => (mode = m),
  };
}

async function stop(server: Server): Promise<void> {
  // Requests left open by 'hang' would otherwise keep close() from finishing.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

describe('ReachabilityCheckerImpl', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let checkers: ReachabilityCheckerImpl[];

  // With freshForMs at 0 no answer is reused, so each check needs a probe, and the one-hour
  // interval keeps the retry timer out of tests that do not ask for it.
  const make = (options: Partial<ReachabilityCheckerOptions> = {}) => {
    const checker = new ReachabilityCheckerImpl({
      probeUrl: backend.url,
      timeoutMs: 200,
      checkIntervalMs: 3_600_000,
      freshForMs: 0,
      ...options,
    });
    checkers.push(checker);
    return checker;
  };

  beforeEach(async () => {
    backend = await startBackend();
    checkers = [];
  });

  afterEach(async () => {
    // Disposing closes the stream; if a failed test left a subscription open, that also clears the
    // retry timer and drops the network listener.
    for (const c of checkers) c.dispose();
    if (backend.server.listening) await stop(backend.server);
  });

  it('counts any HTTP answer as reachable and only a time-out or a refused connection as unreachable', async () => {
    const checker = make();
    expect(await checker.hasConnection()).toBe(true);
    backend.mode('unauthorized');
    expect(await checker.hasConnection()).toBe(true);
    // The probe is aborted after 200 ms and ends as 'late', which hasConnection() reports as
    // false.
    backend.mode('hang');
    expect(await checker.hasConnection()).toBe(false);
    await stop(backend.server);
    expect(await checker.hasConnection()).toBe(false);
  });

  it('lets a write go on a slow line: only a refused probe or a network that is down holds it back', async () => {
    let networkUp = true;
    const checker = make({
      network: { isConnected: async () => networkUp, onChange: () => () => undefined },
    });
    const seen: ConnectionStatus[] = [];
    const subscription = checker.onStatusChange.listen((s) => seen.push(s));
    await vi.waitFor(() => expect(seen).toEqual(['connected']));
    backend.mode('hang');
    // The outcome is 'late' here as well, but canSend() refuses only 'unreachable' and passes
    // null, so update() is not called.
    expect(await checker.canSend()).toBe(true);
    // A late answer is no news for the listeners.
    expect(seen).toEqual(['connected']);
    networkUp = false;
    expect(await checker.canSend()).toBe(false);
    networkUp = true;
    // The previous check did not wait for its probe, which may still hang. Dropping its connection
    // makes it fail before the time-out, so it ends as 'unreachable', not 'late'.
    await stop(backend.server);
    expect(await checker.canSend()).toBe(false);
    subscription.cancel();
  });

  it('emits the first status, then only changes, following network events and the probe', async () => {
    const checker = make();
    const seen: ConnectionStatus[] = [];
    const subscription = checker.onStatusChange.listen((s) => seen.push(s));
    await vi.waitFor(() => expect(seen).toEqual(['connected']));

    // Network back while the backend still answers: no change, nothing emitted.
    const before = backend.hits();
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(backend.hits()).toBe(before + 1));
    // Gives the event's probe time to finish; without this wait the next assertion could pass
    // before the answer was in.
    await checker.hasConnection();
    expect(seen).toEqual(['connected']);

    // Going offline needs no probe, so the status is emitted during the dispatch; the second event
    // matches the last status and is dropped.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['connected', 'disconnected']);

    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(seen).toEqual(['connected', 'disconnected', 'connected']));

    // The network is up but the backend does not answer.
    backend.mode('hang');
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(seen).toEqual(['connected', 'disconnected', 'connected', 'disconnected']));

    // Cancelling the last subscription stops the checker and mutes its network listener at once,
    // so the events below add no fifth status.
    subscription.cancel();
    backend.mode('answer');
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(4);
  });

  it('reuses a fresh answer for the checks that follow it, and probes with a plain GET', async () => {
    const checker = make({ freshForMs: 60_000 });
    const results = [await checker.hasConnection(), await checker.hasConnection()];
    // The answer from the first call is still fresh, so all four checks cost one request.
    results.push(...(await Promise.all([checker.hasConnection(), checker.hasConnection()])));
    expect(results).toEqual([true, true, true, true]);
    expect(backend.methods).toEqual(['GET']);

    // The network coming back asks the backend afresh, and a failed probe is not reused.
    const seen: ConnectionStatus[] = [];
    const subscription = checker.onStatusChange.listen((s) => seen.push(s));
    await vi.waitFor(() => expect(seen).toEqual(['connected']));
    expect(backend.hits()).toBe(1);
    // The event discards the stored answer time, so a probe goes out although the 60-second window
    // is still open.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(backend.hits()).toBeGreaterThanOrEqual(2));
    subscription.cancel();
    backend.mode('hang');
    // A new checker, because the first one may still hold a fresh answer.
    const unreached = make({ freshForMs: 60_000 });
    expect(await unreached.hasConnection()).toBe(false);
    backend.mode('answer');
    expect(await unreached.hasConnection()).toBe(true);
  });

  it('sends the probe without waiting for the platform, and a network that is down wins', async () => {
    // Holds the resolver of the latest isConnected() call, so the test decides when the platform
    // answers.
    let answer: (up: boolean) => void = () => undefined;
    const checker = make({
      network: {
        isConnected: () => new Promise<boolean>((resolve) => (answer = resolve)),
        onChange: () => () => undefined,
      },
    });
    const up = checker.hasConnection();
    // The hit arrives while isConnected() is still pending; a check that awaited the platform
    // first would never get here.
    await vi.waitFor(() => expect(backend.hits()).toBe(1));
    answer(true);
    expect(await up).toBe(true);

    const down = checker.hasConnection();
    // hasConnection() runs as far as isConnected() before it returns, so this already resolves the
    // second call.
    answer(false);
    expect(await down).toBe(false);
  });

  // The page's own probe, sent before the checker existed.
  it.each([
    { name: 'a fresh answer', first: () => Promise.resolve(performance.now()), reached: true, hits: 0 },
    {
      name: 'an old answer',
      // Falls outside the 5,000 ms window, so the checker sends its own probe: one hit.
      first: () => Promise.resolve(performance.now() - 60_000),
      reached: true,
      hits: 1,
    },
    { name: 'a failed request', first: () => Promise.resolve(-1), reached: true, hits: 1 },
    { name: 'no answer in time', first: () => new Promise<number>(() => undefined), reached: false, hits: 0 },
  ])('the first check takes the page’s probe: $name', async ({ first, reached, hits }) => {
    const checker = make({ freshForMs: 5_000, firstAnswer: first() });
    expect(await checker.hasConnection()).toBe(reached);
    // When the page's probe times out, the first check ends as 'late' without a request of its
    // own, hence no hits.
    expect(backend.hits()).toBe(hits);
    // Only the first check waits for it.
    expect(await checker.hasConnection()).toBe(true);
  });

  it('probes on a timer only while the backend cannot be reached', async () => {
    const checker = make({ checkIntervalMs: 40 });
    const seen: ConnectionStatus[] = [];
    const subscription = checker.onStatusChange.listen((s) => seen.push(s));
    await vi.waitFor(() => expect(seen).toEqual(['connected']));
    // Long enough for about five 40 ms intervals, so a timer running while connected would show up
    // as extra hits.
    await new Promise((r) => setTimeout(r, 200));
    expect(backend.hits()).toBe(1);

    // A one-off check that finds the backend gone tells the listeners and starts the timer.
    backend.mode('hang');
    // The listeners are told before this promise resolves, so the next assertion needs no wait.
    expect(await checker.hasConnection()).toBe(false);
    expect(seen).toEqual(['connected', 'disconnected']);
    backend.mode('answer');
    await vi.waitFor(() => expect(seen).toEqual(['connected', 'disconnected', 'connected']));
    // Read after 'connected' was emitted, when update() has already cleared the retry timer, so
    // the count must stay put.
    const settled = backend.hits();
    await new Promise((r) => setTimeout(r, 200));
    expect(backend.hits()).toBe(settled);
    subscription.cancel();
  });
});
