// The first reachability probe goes out from the page itself, while the app's code is still on its
// way: a small script in the page sends it and keeps its answer for the reachability check.

const GLOBAL_NAME = '__novalaFirstProbe';

/**
 * The auth service's health answer: 200 without a database read, and a plain GET (the key rides in
 * the query) so that it needs no CORS preflight.
 */
export function healthProbeUrl(projectUrl: string, anonKey: string): string {
  return `${projectUrl.replace(/\/+$/, '')}/auth/v1/health?apikey=${encodeURIComponent(anonKey)}`;
}

/**
 * The page's script that sends the probe: it keeps the time of the answer (the page's clock), or a
 * negative number when the request failed.
 */
export function firstProbeScript(url: string): string {
  return (
    `window.${GLOBAL_NAME} = fetch(${JSON.stringify(url)}, { mode: 'no-cors', cache: 'no-store' }).then(` +
    `function () { return performance.now(); }, function () { return -1; });`
  );
}

/** The page's probe, once: later checks send their own. */
export function takeFirstProbe(): Promise<number> | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as unknown as Record<string, unknown>;
  const probe = holder[GLOBAL_NAME];
  delete holder[GLOBAL_NAME];
  if (!(probe instanceof Promise)) return undefined;
  return (probe as Promise<unknown>).then((at) => (typeof at === 'number' ? at : -1));
}
