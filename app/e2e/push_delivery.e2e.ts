/*
 * Drives the app in a phone-sized browser page and checks that events caused over HTTP surface
 * there as system notifications. A user is signed in on a page whose Notification class is
 * replaced by buttons; then another account changes data through the REST endpoint, the button
 * appears, and pressing it must open the matching screen. The two tests share one browser but sign
 * in users of their own. The replacement has to be installed before the app loads.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { createUser, firstShownProduct, signIn, sql } from './support/backend';
import { firstItems, itemAt } from '../tests/support/items';

// Push messages of the local stack reach the open app: a price alert set in the app, a moderation decision.

/**
 * The system's notification tray, which a headless browser does not have: each notification the page
 * shows becomes a button on the page, and pressing it is the user's tap.
 */
async function withTray(context: BrowserContext): Promise<void> {
  // Playwright sends this function to the browser as source, so the class must be declared inside
  // it and cannot use anything from the test module. It runs again on each page load, so the tray
  // also exists after a reload.
  await context.addInitScript(() => {
    class TrayNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: ((event: Event) => void) | null = null;
      private readonly shown: HTMLButtonElement;
      constructor(title: string, options: { body?: string } = {}) {
        this.shown = document.createElement('button');
        this.shown.setAttribute('data-testid', 'system-notification');
        // Pinned above the page's own layers, because Playwright refuses to click an element that
        // something else covers.
        this.shown.style.cssText = 'position:fixed;inset:0 0 auto 0;z-index:99999';
        this.shown.textContent = `${title}: ${options.body ?? ''}`;
        // The handler is looked up at the moment of the tap, so an onclick assigned after
        // construction still runs, and a tap with none set does nothing.
        this.shown.addEventListener('click', (event) => this.onclick?.(event));
        document.body.append(this.shown);
      }
      /**
       * A tap does not remove the button by itself; it disappears when the page calls close(). The
       * count of 0 after a tap therefore proves the app closed its notification.
       */
      close() {
        this.shown.remove();
      }
    }
    Object.defineProperty(window, 'Notification', { value: TrayNotification, configurable: true });
  });
}

async function accessTokenOf(email: string, password: string): Promise<string> {
  const { gatewayUrl, anonKey } = e2eEnv();
  const res = await fetch(`${gatewayUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { access_token: token } = (await res.json()) as { access_token: string };
  return token;
}

/**
 * Acts as the holder of the token. The Prefer header makes the server answer with the written rows
 * as a JSON array, which report() needs to read the id and status of the new row.
 */
async function rest(method: 'POST' | 'PATCH', path: string, token: string, body: object): Promise<unknown> {
  const { gatewayUrl, anonKey } = e2eEnv();
  const res = await fetch(`${gatewayUrl}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: JSON.stringify(body),
  });
  // The response text becomes the failure message. It is read from a clone because a body can be
  // consumed once, and the next line still needs it.
  expect(res.status, await res.clone().text()).toBeLessThan(300);
  return res.json();
}

/** A report of `price` for the product at a verified market, by the holder of `token`. */
async function report(
  token: string,
  productId: string,
  price: number,
): Promise<{ id: string; status: string }> {
  const [{ store }] = firstItems(
    await sql<{ store: string }>(`select id as store from public.stores where store_name = 'سوق دير البلح'`),
    1,
  );
  const rows = (await rest('POST', 'reports', token, {
    product_id: productId,
    store_id: store,
    store_location: null,
    price,
  })) as Array<{ id: string; status: string }>;
  // The request sends no status, so the one returned here is what the backend decided for this
  // price; both tests assert it before going on.
  return itemAt(rows, 0);
}

/** A new user signed in on a phone with a tray, and that user's access token for requests of their own. */
async function signedInWithTray(
  browser: Browser,
  name: string,
): Promise<{ page: Page; userId: string; token: string }> {
  const user = await createUser(name);
  const { context, page } = await openPhone(browser, name);
  // An init script affects documents loaded after it is added, so the tray has to go in before the
  // sign-in.
  await withTray(context);
  await signIn(page, user.email, user.password);
  return { page, userId: user.id, token: await accessTokenOf(user.email, user.password) };
}

describe('push messages on the open app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a price alert fired by another user’s report shows as a notification; its tap opens the product', async () => {
    const { page, userId } = await signedInWithTray(browser, 'push-alert');
    const { cardName, product } = await firstShownProduct(page);
    // Ten percent under the last price, rounded down to one decimal: 12.5 gives 11.25, then 112.5,
    // floored to 112, so 11.2. The report below uses the same number, so reaching the target
    // exactly must be enough to fire the alert.
    const target = Math.floor(Number(product.last_price) * 0.9 * 10) / 10;

    await page.getByRole('navigation').getByRole('button', { name: 'التنبيهات' }).click();
    const tab = page.getByTestId('price-alerts-screen');
    await tab.getByRole('button', { name: 'إضافة تنبيه جديد' }).click();
    const form = tab.getByRole('region', { name: 'إضافة تنبيه جديد' });
    await form.getByLabel('اختر المنتج').fill(cardName);
    await form
      .getByRole('option', { name: new RegExp(cardName) })
      .first()
      .click();
    await form.getByLabel('السعر المستهدف (₪)').fill(String(target));
    await form.getByRole('button', { name: 'إضافة التنبيه' }).click();
    // The alert has to be listed before the crossing price is reported, or the report could arrive
    // with no alert to fire.
    await tab.getByTestId('alert-item').waitFor();

    const other = await createUser('push-reporter');
    const crossing = await report(
      await accessTokenOf(other.email, other.password),
      product.product_id,
      target,
    );
    // Checked first so that a report held back fails here with its status instead of as a timeout
    // on the notification.
    expect(crossing.status).toBe('accepted');

    const shown = page.getByTestId('system-notification');
    await shown.waitFor({ timeout: 15_000 });
    expect(await shown.textContent()).toContain('تنبيه سعر');
    expect(await shown.textContent()).toContain(cardName);
    await shown.click();
    await page.getByTestId('product-details').getByText(cardName).filter({ visible: true }).first().waitFor();
    expect(await shown.count()).toBe(0);

    // Delivered once: reloading the page (a second opening) brings no second notification.
    const [{ delivered }] = firstItems(
      await sql<{ delivered: number }>(
        `select count(*)::int as delivered from internal.push_outbox where user_id = $1 and delivered_at is not null`,
        [userId],
      ),
      1,
    );
    expect(delivered).toBe(1);
    // Registered before the reload, because waitForRequest sees requests sent after the call and a
    // quick poll would otherwise be missed.
    const polled = page.waitForRequest((request) => request.url().includes('/dev/push-poll'));
    await page.reload();
    await page.locator('[data-route="/home"]').waitFor();
    // The reopened page is asking for messages, and the outbox holds none for this user.
    await polled;
    const { pending } = itemAt(
      await sql<{ pending: number }>(
        `select count(*)::int as pending from internal.push_outbox where user_id = $1 and delivered_at is null`,
        [userId],
      ),
      0,
    );
    expect(pending).toBe(0);
    // count() reads the page at once without waiting, so it means something only after the poll
    // was seen and the outbox was found empty.
    expect(await shown.count()).toBe(0);
  });

  it('the reporter of a rejected price is told on the open app; the tap opens the own reports', async () => {
    const { page, token: reporterToken } = await signedInWithTray(browser, 'push-moderation');
    const [{ product }] = firstItems(
      await sql<{ product: string }>(`select id as product from public.products where name = 'بصل'`),
      1,
    );
    // This price must be one the backend flags, so that there is a decision left to make. It also
    // identifies the report on the screen opened at the end.
    const suspicious = await report(reporterToken, product, 97.35);
    expect(suspicious.status).toBe('flagged');

    const { demoAdmin } = e2eEnv();
    const adminToken = await accessTokenOf(demoAdmin.email, demoAdmin.password);
    const [{ admin }] = firstItems(
      await sql<{ admin: string }>('select id as admin from auth.users where email = $1', [demoAdmin.email]),
      1,
    );
    // The id filter limits the update to this one report; the admin's token carries the decision.
    await rest('PATCH', `reports?id=eq.${suspicious.id}`, adminToken, {
      status: 'rejected',
      reviewed_by: admin,
      reviewed_at: new Date().toISOString(),
      rejection_reason: 'سعر غير واقعي',
    });

    const shown = page.getByTestId('system-notification');
    await shown.waitFor({ timeout: 15_000 });
    expect(await shown.textContent()).toContain('تم رفض بلاغك');
    await shown.click();
    await page
      .getByTestId('my-reports-screen')
      .getByText('97.35', { exact: false })
      .filter({ visible: true })
      .first()
      .waitFor();
  });
});
