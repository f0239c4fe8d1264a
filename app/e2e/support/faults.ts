import type { Locator, Page, Route } from 'playwright-core';
import { e2eEnv } from './browser';

export type Fault = 'abort' | 'drop';

/**
 * The next `method` request to a path matching `path` fails: "abort" never lets it reach the server,
 * "drop" lets the server answer and throws the answer away. Later requests pass. Returns how many
 * matching requests went out so far.
 */
export async function failNext(
  page: Page,
  method: string,
  path: RegExp,
  fault: Fault,
): Promise<() => number> {
  let sent = 0;
  await page.route(path, async (route) => {
    if (route.request().method() !== method) return route.fallback();
    sent += 1;
    if (sent > 1) return route.fallback();
    if (fault === 'drop') await route.fetch();
    await route.abort(fault === 'drop' ? 'connectionreset' : 'internetdisconnected');
  });
  return () => sent;
}

/**
 * Two taps in a row at the control's place, the second without waiting for the control to be ready
 * (`gapMs` after the first, as a finger's double tap).
 */
export async function doubleTap(page: Page, control: Locator, gapMs = 0): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  // Waits until nothing lies over the control (a closing menu, a message bar) without tapping it.
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
  await page.mouse.click(x, y);
}

/**
 * A slow line: every request to the backend reaches it at once and its answer comes `ms` late (a request
 * the app gave up on meanwhile gets none). Returns what ends the delay.
 */
export async function answerLate(page: Page, ms: number): Promise<() => Promise<void>> {
  const pattern = `${e2eEnv().gatewayUrl}/**`;
  const late = async (route: Route) => {
    const response = await route.fetch().catch(() => null);
    if (!response) return route.abort().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ response }).catch(() => undefined);
  };
  await page.route(pattern, late);
  return () => page.unroute(pattern, late);
}

/**
 * The first `method` request whose address `url` accepts reaches the server at once, but the page gets
 * its answer only when the returned function is called; later requests pass. That function resolves
 * once the held answer has been handed to the page.
 */
export async function holdAnswer(
  page: Page,
  method: string,
  url: (address: URL) => boolean,
): Promise<() => Promise<void>> {
  let taken = false;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let delivered = () => {};
  const handed = new Promise<void>((resolve) => (delivered = resolve));
  await page.route(url, async (route) => {
    if (route.request().method() !== method || taken) return route.fallback();
    taken = true;
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
    delivered();
  });
  return async () => {
    release();
    await handed;
  };
}
