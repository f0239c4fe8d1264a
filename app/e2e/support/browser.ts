import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject, onTestFailed } from 'vitest';

export interface E2eEnv {
  appUrl: string;
  /** The app as this run built it. */
  distDir: string;
  gatewayUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  databaseUrl: string;
  demoUser: { email: string; password: string };
  demoAdmin: { email: string; password: string };
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eEnv | undefined;
  }
}

export function e2eEnv(): E2eEnv {
  const env = inject('e2e');
  if (!env) throw new Error('The end-to-end environment is not running');
  return env;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// A phone-sized page; a screenshot is kept when the test fails.
export async function openPhone(
  browser: Browser,
  name: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  onTestFailed(async () => {
    const dir = join(process.cwd(), '..', 'test-results', 'e2e');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, `${name.replace(/\W+/g, '_')}.png`) }).catch(() => undefined);
  });
  return { context, page };
}
