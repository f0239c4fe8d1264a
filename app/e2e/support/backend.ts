import bcrypt from 'bcryptjs';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { e2eEnv } from './browser';
import { firstItems } from '../../tests/support/items';

/** Runs SQL as the database owner against this run's stack. */
export async function sql<T extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: e2eEnv().databaseUrl });
  await client.connect();
  try {
    return (await client.query<T>(text, values)).rows;
  } finally {
    await client.end();
  }
}

/** A confirmed account of the test's own, so flows never share rows or limits. */
export async function createUser(label: string): Promise<{ id: string; email: string; password: string }> {
  const email = `${label}-${randomUUID().slice(0, 12)}@novala.test`;
  const password = `pw-${randomUUID()}`;
  const [row] = firstItems(
    await sql<{ id: string }>(
      `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
     values ($1, $2, '{}', now()) returning id`,
      [email, bcrypt.hashSync(password, 4)],
    ),
    1,
  );
  return { id: row.id, email, password };
}

/** Signs the demo user in and leaves the session where the app's backend client keeps it. */
export async function signInDemoUser(context: BrowserContext): Promise<void> {
  const { gatewayUrl, anonKey, demoUser } = e2eEnv();
  const res = await fetch(`${gatewayUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demoUser.email, password: demoUser.password }),
  });
  if (res.status !== 200) throw new Error(`The demo user's sign-in got ${res.status}`);
  const session: unknown = await res.json();
  // The backend client's key for this project address, in the preferences store's web form.
  const key = `CapacitorStorage.sb-${new URL(gatewayUrl).hostname.split('.')[0]}-auth-token`;
  await context.addInitScript(
    ([k, v]: [string, string]) => {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    },
    [key, `s:${JSON.stringify(session)}`] as [string, string],
  );
}

/** Opens the app and, from its welcome page, the page behind `button` as a user would. */
async function openFromWelcome(page: Page, button: string, route: string): Promise<Locator> {
  await page.goto(e2eEnv().appUrl);
  await page.locator('[data-route="/welcome"]').getByRole('button', { name: button, exact: true }).click();
  return page.locator(`[data-route="${route}"]`);
}

/** Opens the sign-in page from the welcome page as a user would. */
export async function openSignIn(page: Page): Promise<Locator> {
  const login = await openFromWelcome(page, 'تسجيل الدخول', '/login');
  await login.getByLabel('البريد الإلكتروني', { exact: true }).waitFor();
  return login;
}

/** Opens the registration from the welcome page as a user would. */
export const openRegistration = (page: Page): Promise<Locator> =>
  openFromWelcome(page, 'إنشاء حساب جديد', '/register');

/** Signs in from the welcome page as a user would, and waits for the main screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = await openSignIn(page);
  await login.getByLabel('البريد الإلكتروني', { exact: true }).fill(email);
  await login.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.locator('[data-route="/home"]').waitFor();
}

/** Opens the profile screen from the profile tab, and waits for its form. */
export async function openProfile(page: Page): Promise<{ phone: Locator; save: Locator }> {
  await page.getByRole('navigation').getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
  await page
    .getByTestId('nav-profile-screen')
    .getByRole('button', { name: /^الملف الشخصي/ })
    .click();
  const phone = page.getByLabel('رقم الهاتف', { exact: true });
  await phone.waitFor();
  return { phone, save: page.getByRole('button', { name: 'حفظ التعديلات' }) };
}

/** The first product card the home tab shows, and its catalogue row. */
export async function firstShownProduct(
  page: Page,
): Promise<{ cardName: string; product: { product_id: string; last_price: string } }> {
  const card = page.getByTestId('product-card').filter({ visible: true }).first();
  await card.waitFor({ timeout: 15_000 });
  const cardName = (await card.locator('h3').textContent()) ?? '';
  const [product] = firstItems(
    await sql<{ product_id: string; last_price: string }>(
      'select product_id, last_price from public.product_cards where product_name = $1',
      [cardName],
    ),
    1,
  );
  return { cardName, product };
}

/** Accepted reports of the product five minutes ago, one at a new verified market of each given region. */
export async function reportFreshPrices(
  productId: string,
  prices: readonly { regionId: number; price: number }[],
): Promise<void> {
  const reporter = await createUser('prices');
  for (const { regionId, price } of prices) {
    const [store] = firstItems(
      await sql<{ id: string }>(
        `insert into public.stores (store_name, store_type, store_city, region_id, status)
         values ($1, 'market', 'غزة', $2, 'verified') returning id`,
        [`سوق الأسعار ${randomUUID().slice(0, 6)}`, regionId],
      ),
      1,
    );
    await sql(
      `insert into public.reports (user_id, product_id, store_id, price, status, created_at)
       values ($1, $2, $3, $4, 'accepted', now() - interval '5 minutes')`,
      [reporter.id, productId, store.id, price],
    );
  }
}

/** A confirmed shopper who reports a price far above the product's median, which the backend flags. */
export async function suspiciousReportOfNewUser(
  price: number,
): Promise<{ reportId: string; userId: string }> {
  const { gatewayUrl, anonKey } = e2eEnv();
  const email = `shopper-${randomUUID().slice(0, 8)}@novala.test`;
  const password = `pw-${randomUUID()}`;
  const [{ id: userId }] = firstItems(
    await sql<{ id: string }>(
      `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
     values ($1, $2, '{}', now()) returning id`,
      [email, bcrypt.hashSync(password, 4)],
    ),
    1,
  );
  const signIn = await fetch(`${gatewayUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const [{ product, store }] = firstItems(
    await sql<{ product: string; store: string }>(
      `select (select id from public.products where name = 'بصل') as product,
            (select id from public.stores where store_name = 'سوق دير البلح') as store`,
    ),
    1,
  );
  const answer = await fetch(`${gatewayUrl}/rest/v1/reports`, {
    method: 'POST',
    headers: {
      apikey: anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: JSON.stringify({ product_id: product, store_id: store, store_location: null, price }),
  });
  const [row] = firstItems((await answer.json()) as Array<{ id: string; status: string }>, 1);
  if (row.status !== 'flagged') throw new Error(`the report was not flagged: ${row.status}`);
  return { reportId: row.id, userId: String(userId) };
}

/** The last code the local stack's mailbox holds for `email`. */
export async function mailedCode(email: string): Promise<string> {
  const { gatewayUrl, serviceRoleKey } = e2eEnv();
  const res = await fetch(`${gatewayUrl}/dev/mailbox?email=${encodeURIComponent(email)}`, {
    headers: { apikey: serviceRoleKey },
  });
  const messages = (await res.json()) as { code?: string }[];
  const code = messages.at(-1)?.code;
  if (!code) throw new Error(`no code for ${email}`);
  return code;
}
