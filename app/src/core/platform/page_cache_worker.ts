// The service worker of the browser build: the app's page comes from its cache at once, so a start
// does not wait for the page to be revalidated; the network's copy then replaces it for the next
// start. The hashed files the page names never change, and the browser's own cache keeps them: the
// cached page is served only while its entry script is still there.

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE = 'novala-page';
// Every route of the app is the one page.
const PAGE = new URL('./', worker.registration.scope).href;

/** The page, revalidated (`no-cache`), or as the browser's cache holds it (`force-cache`). */
async function fetchPage(cache: Cache, mode: 'no-cache' | 'force-cache' = 'no-cache'): Promise<Response> {
  const response = await fetch(PAGE, { cache: mode, credentials: 'same-origin' });
  if (response.ok && (response.headers.get('content-type') ?? '').startsWith('text/html'))
    await cache.put(PAGE, response.clone());
  return response;
}

/** Whether the page's entry script is still in the browser's cache (it never changes). */
async function entryCached(page: Response): Promise<boolean> {
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(await page.text())?.[1];
  if (!src) return false;
  try {
    const entry = await fetch(new URL(src, PAGE).href, { cache: 'only-if-cached', mode: 'same-origin' });
    return entry.ok;
  } catch {
    return false;
  }
}

async function servePage(event: FetchEventLike): Promise<Response> {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(PAGE);
  const fresh = fetchPage(cache);
  if (cached && (await entryCached(cached.clone()))) {
    event.waitUntil(fresh.catch(() => undefined));
    return cached;
  }
  try {
    return await fresh;
  } catch (error) {
    if (cached) return cached;
    throw error;
  }
}

worker.addEventListener('install', (event) => {
  // The page that registered this worker, as the browser has just loaded it, is the one to serve
  // next: nothing more is sent.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => fetchPage(cache, 'force-cache'))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate' || request.method !== 'GET') return;
  if (!request.url.startsWith(worker.registration.scope)) return;
  // A file opened by its address is that file; only the app's routes are its page.
  const last = new URL(request.url).pathname.split('/').pop() ?? '';
  if (last.includes('.') && last !== 'index.html') return;
  event.respondWith(servePage(event));
});
