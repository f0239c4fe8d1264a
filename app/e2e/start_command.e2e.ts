/*
 * Runs the start script as a separate process on free ports and temporary folders, then opens the
 * address it prints in a browser. The test passes only if products load, no request is refused and
 * the built script carries the same address. The process, the browser and the folder are shared
 * with the clean-up, which ends the process before deleting the folder it writes to.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../backend/src/util/free_port';
import { launchBrowser, openPhone } from './support/browser';
import { itemAt } from '../tests/support/items';

/**
 * Two levels above this file's folder; the relative script path below is resolved against it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** `npm start` as a user runs it, with its own ports and folders; resolves with the printed app address. */
function startCommand(env: NodeJS.ProcessEnv): { child: ChildProcess; appUrl: Promise<string> } {
  // Detached makes the child the leader of its own process group, which lets the clean-up signal
  // it together with the processes it started.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected from both streams, because a chunk may end mid-line and the two awaited lines need
  // not arrive together. The text also goes into the error if the process exits early.
  let output = '';
  const appUrl = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const app = /App: (http:\/\/\S+)/.exec(output);
      if (app && output.includes('Local backend ready')) resolve(itemAt(app, 1));
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
  return { child, appUrl };
}

describe('npm start on ports other than the defaults', () => {
  let browser: Browser;
  let child: ChildProcess | undefined;
  let dir: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    dir = mkdtempSync(join(tmpdir(), 'novala-start-'));
  });
  afterAll(async () => {
    await browser?.close();
    if (child?.pid && child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const ended = new Promise((resolve) => child?.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      await ended;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves an app that reaches its backend and links to its own address', async () => {
    const [appPort, gatewayPort] = [await freePort(), await freePort()];
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      APP_PORT: String(appPort),
      GATEWAY_PORT: String(gatewayPort),
      DATA_DIR: join(dir, 'db'),
      STORAGE_DIR: join(dir, 'storage'),
      LOG_DIR: join(dir, 'logs'),
    };
    // Only what the command derives itself may let the app in.
    delete env.APP_ORIGIN;
    delete env.APP_ENV_FILE;
    const started = startCommand(env);
    // Stored before the address is awaited, so the clean-up can end the process even if the start
    // fails.
    child = started.child;
    const appUrl = await started.appUrl;
    expect(appUrl).toBe(`http://127.0.0.1:${appPort}`);

    const { page, context } = await openPhone(browser, 'npm start ports');
    const refused: string[] = [];
    // A request the browser refuses (CORS) fails; the reachability probe's own aborts do not count.
    page.on('requestfailed', (req) => {
      const reason = req.failure()?.errorText ?? '';
      if (!reason.includes('ERR_ABORTED')) refused.push(`${req.method()} ${req.url()} ${reason}`);
    });
    await page.goto(appUrl);
    const guest = page.getByRole('button', { name: 'الدخول كضيف' });
    const title = page.getByRole('heading', { name: 'أسعار السلع' });
    // The start may end on the welcome page or directly on the product list; whichever comes first
    // is accepted, and the guest button is pressed only if it is there.
    await guest.or(title).first().waitFor({ timeout: 60_000 });
    if (await guest.isVisible()) await guest.click();
    await title.waitFor();
    await expect.poll(() => page.getByTestId('product-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Checked after the products are on the screen, when the app's requests to the backend have
    // been made.
    expect(refused).toEqual([]);

    // The build's link to the product's web page is the served app itself.
    const bundle = (
      await Promise.all(
        (await page.evaluate(() => Array.from(document.scripts, (s) => s.src).filter(Boolean))).map((src) =>
          fetch(src).then((res) => res.text()),
        ),
      )
    ).join('\n');
    expect(bundle).toContain(`PRODUCT_WEB_PAGE_URL=http://127.0.0.1:${appPort}/`);
    await context.close();
  }, 240_000);
});
