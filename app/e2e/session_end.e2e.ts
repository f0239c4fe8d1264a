import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openAlertForm, openPhone, serveAppLocally } from './support/browser';
import { createUser, firstShownProduct, signIn, sql } from './support/backend';

// A sign-in the server has ended, and a sign-out without a connection: either way this device is
// left with nothing of the user.

type User = Awaited<ReturnType<typeof createUser>>;

/** Every text kept in the page's stores (preferences and the object database) that names the user. */
async function storedTextsNaming(page: Page, user: User): Promise<string[]> {
  return page.evaluate(
    async (needles) => {
      const texts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        texts.push(`${key}=${localStorage.getItem(key)}`);
      }
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error('the store could not be read'));
        });
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await request(indexedDB.open(name));
        for (const store of db.objectStoreNames) {
          const rows = await request(db.transaction(store).objectStore(store).getAll());
          texts.push(`${name}/${store}=${JSON.stringify(rows)}`);
        }
        db.close();
      }
      return texts.filter((text) => needles.some((needle) => text.includes(needle)));
    },
    [user.id, user.email],
  );
}

/** A second sign-in of the user, elsewhere, that ends the others as the server does. */
async function endElsewhere(user: User, how: 'new password' | 'sign-out everywhere'): Promise<void> {
  const { gatewayUrl, anonKey } = e2eEnv();
  const answer = await fetch(`${gatewayUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  const headers = { apikey: anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const ended =
    how === 'new password'
      ? await fetch(`${gatewayUrl}/auth/v1/user`, {
          method: 'PUT',
          headers,
          body: JSON.stringify({ password: `${user.password}-new` }),
        })
      : await fetch(`${gatewayUrl}/auth/v1/logout?scope=global`, { method: 'POST', headers });
  if (!ended.ok) throw new Error(`${how}: ${ended.status}`);
}

/** The phone's clock past the access token's hour; the server's refusal comes at the next refresh. */
async function afterTheTokenRanOut(page: Page): Promise<void> {
  await page.clock.setSystemTime(Date.now() + 2 * 3600_000);
}

/**
 * A user signed in on a phone whose clock the test can move, then the app closed: what happens
 * next (the session ending, the token running out) happens while it is not running.
 */
async function signedInThenClosed(browser: Browser, label: string) {
  const user = await createUser(label);
  const { page, context } = await openPhone(browser, `start after ${label}`);
  await page.clock.install();
  await signIn(page, user.email, user.password);
  await page.goto('about:blank');
  return { user, page, context };
}

/** How long a tap may take to show its outcome on the phone. */
const UI_MS = 3000;

async function openProfileTab(page: Page): Promise<ReturnType<Page['getByTestId']>> {
  await page.getByRole('navigation').getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
  const tab = page.getByTestId('nav-profile-screen');
  await tab.getByText('حسابي', { exact: true }).waitFor();
  return tab;
}

/** The sign-ins the backend client keeps in the page's preferences. */
const keptSignIns = (page: Page): Promise<string[]> =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('auth-token')));

async function pickFirstOption(page: Page, combobox: ReturnType<Page['getByRole']>): Promise<void> {
  await combobox.click();
  const listbox = page.getByRole('listbox');
  await listbox.getByRole('option').first().click();
  await listbox.waitFor({ state: 'detached' });
}

/** The press that writes, and how many rows it left. */
interface Pressed {
  send: () => Promise<void>;
  stored: () => Promise<number>;
}

/** Up to the press that sends: a report at a market from the first product's details page. */
async function reportUpToSend(page: Page, user: User): Promise<Pressed> {
  await firstShownProduct(page);
  await page.getByTestId('product-card').filter({ visible: true }).first().click();
  await page.getByRole('button', { name: /^(لا، تغير السعر|تبليغ عن السعر)$/ }).click();
  const screen = page.getByTestId('report-price-screen');
  await pickFirstOption(page, screen.getByRole('combobox').first());
  await screen.getByRole('button', { name: /سوق/ }).click();
  await expect.poll(() => screen.getByRole('combobox').count()).toBe(2);
  await pickFirstOption(page, screen.getByRole('combobox').nth(1));
  await screen.getByRole('textbox', { name: 'السعر الجديد' }).fill('77.75');
  return {
    send: () => screen.getByRole('button', { name: 'إرسال البلاغ' }).click(),
    stored: async () => (await sql('select 1 from public.reports where user_id = $1', [user.id])).length,
  };
}

/** Up to the press that adds: an alert on the first product. */
async function alertUpToAdd(page: Page, user: User): Promise<Pressed> {
  const { cardName } = await firstShownProduct(page);
  const { submit } = await openAlertForm(page, cardName, 1);
  return {
    send: () => submit.click(),
    stored: async () => (await sql('select 1 from public.price_alerts where user_id = $1', [user.id])).length,
  };
}

describe('the end of a sign-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    { press: 'sending a report', ended: 'new password', prepare: reportUpToSend },
    { press: 'adding an alert', ended: 'sign-out everywhere', prepare: alertUpToAdd },
  ] as const)(
    'after a $ended elsewhere and the token running out, $press lands on the sign-in page, which says why',
    async ({ press, ended, prepare }) => {
      const user = await createUser('ended');
      const { page, context } = await openPhone(browser, `session ended ${press}`);
      await page.clock.install();
      await signIn(page, user.email, user.password);
      const action = await prepare(page, user);

      await endElsewhere(user, ended);
      await afterTheTokenRanOut(page);
      await action.send();

      await page.locator('[data-route="/login"]').waitFor();
      await page.getByText('انتهت جلستك، يرجى تسجيل الدخول مرة أخرى', { exact: true }).waitFor();
      expect(await page.locator('[data-route="/home"]').count()).toBe(0);
      expect(await action.stored()).toBe(0);
      expect(await storedTextsNaming(page, user)).toEqual([]);
      await context.close();
    },
  );

  it('with the backend holding its answers, signing out lands on the signed-out page at once, and a reload is still signed out', async () => {
    const user = await createUser('held-out');
    const { page, context } = await openPhone(browser, 'held sign-out');
    await signIn(page, user.email, user.password);
    const tab = await openProfileTab(page);

    // A line that hangs: requests go out and no answer ever comes.
    await page.route(`${e2eEnv().gatewayUrl}/**`, () => undefined);
    await tab.getByRole('button', { name: 'تسجيل الخروج' }).click();

    await page.locator('[data-route="/login"]').waitFor({ timeout: UI_MS });
    await page.getByText('تم تسجيل الخروج بنجاح', { exact: true }).waitFor({ timeout: UI_MS });
    expect(await page.locator('[data-route="/home"]').count()).toBe(0);
    expect(await storedTextsNaming(page, user)).toEqual([]);

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await page.locator('[data-route="/welcome"]').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-route="/home"]').count()).toBe(0);
    expect(await storedTextsNaming(page, user)).toEqual([]);
    await context.close();
  });

  it('a start with a kept sign-in that the server ended, its token run out, opens the sign-in page, which says why', async () => {
    const { user, page, context } = await signedInThenClosed(browser, 'ended-start');
    await endElsewhere(user, 'sign-out everywhere');
    await afterTheTokenRanOut(page);

    await page.goto(e2eEnv().appUrl);

    await page.locator('[data-route="/login"]').waitFor({ timeout: 30_000 });
    await page.getByText('انتهت جلستك، يرجى تسجيل الدخول مرة أخرى', { exact: true }).waitFor();
    expect(await page.locator('[data-route="/welcome"], [data-route="/home"]').count()).toBe(0);
    expect(await storedTextsNaming(page, user)).toEqual([]);
    await context.close();
  });

  it('an offline start with a kept sign-in whose token ran out keeps it, and starts signed in once online', async () => {
    const { page, context } = await signedInThenClosed(browser, 'offline-start');
    await serveAppLocally(context);
    await context.setOffline(true);
    await afterTheTokenRanOut(page);

    await page.goto(e2eEnv().appUrl);
    await page.getByTestId('offline-banner').waitFor({ timeout: 30_000 });
    expect(await page.getByText('انتهت جلستك، يرجى تسجيل الدخول مرة أخرى').count()).toBe(0);
    expect(await keptSignIns(page)).not.toEqual([]);

    await context.setOffline(false);
    await context.unrouteAll();
    // Back to the phone's own time: the new tokens must not look run out already.
    await page.clock.setSystemTime(Date.now());
    await page.reload();
    await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
    await page.getByRole('navigation').getByRole('button', { name: 'التنبيهات', exact: true }).waitFor();
    await context.close();
  });

  it('offline, signing out leaves the signed-out page, and a reload is still signed out with nothing of the user', async () => {
    const user = await createUser('offline-out');
    const { page, context } = await openPhone(browser, 'offline sign-out');
    await signIn(page, user.email, user.password);
    expect(await storedTextsNaming(page, user)).not.toEqual([]);
    const tab = await openProfileTab(page);

    await serveAppLocally(context);
    await context.setOffline(true);
    await tab.getByRole('button', { name: 'تسجيل الخروج' }).click();

    await page.locator('[data-route="/login"]').waitFor();
    await page.getByText('تم تسجيل الخروج بنجاح', { exact: true }).waitFor();
    expect(await page.getByText(/حدث خطأ غير متوقع|Failed to fetch/).count()).toBe(0);
    expect(await storedTextsNaming(page, user)).toEqual([]);

    // Started again without the network, then with it: a guest's start both times.
    await page.reload();
    await page.getByTestId('offline-banner').waitFor({ timeout: 30_000 });
    expect(await storedTextsNaming(page, user)).toEqual([]);
    await context.setOffline(false);
    // Back to the served files: with the device's copy still routed, the browser stays cut off.
    await context.unrouteAll();
    await page.reload();
    await page.locator('[data-route="/welcome"]').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-route="/home"]').count()).toBe(0);
    await context.close();
  });
});
