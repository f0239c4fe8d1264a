// The browser build keeps its page in a service worker's cache (the Android app has its files on
// the device and needs none).

/** The worker's file, beside the page. */
export const PAGE_CACHE_WORKER = 'page_cache_worker.js';

/** Registers the page's cache; a browser that refuses it starts as before. */
export function registerPageCache(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(new URL(PAGE_CACHE_WORKER, document.baseURI).href, { scope: './' })
    .catch(() => undefined);
}
