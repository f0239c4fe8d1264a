/*
 * Walks the registration through its four steps (basic data, mailed code, personal data, pictures)
 * in a real browser, then reads the database, the picture storage and the auth server to see what
 * was really kept. The helpers each cover a stretch of the form, so a test can stop between steps
 * to cut a request, delay answers or let someone else sign the address up. Faults are set just
 * before the press they should hit, and their request counters show whether a retry or a double
 * tap sent too much. Tests share the browser, while fresh random addresses keep their accounts
 * apart.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailedCode, openRegistration, sql } from './support/backend';
import { e2eEnv, launchBrowser, openPhone, visibleText } from './support/browser';
import { answerLate, doubleTap, failNext, type Fault } from './support/faults';

// A 1 × 1 PNG, enough for the preview and the upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Registered {
  region_id: number;
  role: string;
  username: string;
  address: string;
  gender: string;
  id_card_image: string;
  profile_image: string;
}

/**
 * The inner join returns nothing for a user without a profile row. Both sides are lowercased, so
 * the case in which the address was stored does not matter. Tests compare the whole list, which
 * also catches a second row.
 */
function registeredRowsOf(email: string): Promise<Registered[]> {
  return sql<Registered>(
    `select u.region_id, u.role, p.username, p.address, p.gender, p.id_card_image, p.profile_image
       from public.users u join public.user_profiles p on p.user_id = u.id
      where lower(u.email) = lower($1)`,
    [email],
  );
}

/** The buckets that hold a picture in the user's folder. */
async function storedPicturesOf(email: string): Promise<string[]> {
  // The first part of an object's name is the owner's id: '<id>/me.png' yields '<id>'. Buckets are
  // not made distinct, so a picture uploaded twice would appear twice, and the ordering lets tests
  // compare against a fixed list.
  const rows = await sql<{ bucket_id: string }>(
    `select bucket_id from storage.objects
      where split_part(name, '/', 1) = (select id::text from auth.users where email = $1)
      order by bucket_id`,
    [email],
  );
  return rows.map((r) => r.bucket_id);
}

/**
 * The two passwords must differ: the race tests tell whose password the account ended up with by
 * trying both.
 */
const OWNER_PASSWORD = 'Strong-pass-1';
const STRANGER_PASSWORD = 'Stranger-pass-9';

/** Someone else signs the address up straight against the auth server, with a password of their own. */
async function signUpOverHttp(email: string, password: string): Promise<void> {
  const { gatewayUrl, anonKey } = e2eEnv();
  const res = await fetch(`${gatewayUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Also expected when the address already has an account waiting for its code, as when the owner
  // went first.
  expect(res.status).toBe(200);
}

/** The status of a password sign-in over HTTP: 200 opens the account. */
async function passwordSignInStatus(email: string, password: string): Promise<number> {
  // The status is returned rather than asserted, since callers expect 200 for one password and 400
  // for the other.
  const { gatewayUrl, anonKey } = e2eEnv();
  const res = await fetch(`${gatewayUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

/** A minute later, when the server sends codes to the address again. */
async function codeMaySendAgain(email: string): Promise<void> {
  // Moves the time of the last code back instead of waiting, so the next sign-up or resend is not
  // held up by the limit between two codes.
  await sql(`update auth.users set code_sent_at = now() - interval '2 minutes' where email = $1`, [email]);
}

/** Step 3 filled in and steps 3 and 4 passed without pictures (they can follow from the profile). */
async function finishWithoutPictures(register: Locator, page: Page): Promise<void> {
  // Waiting for the heading matters because the next button has the same label on step 1 and step
  // 3; without it a click could land on the step being left. Just the username is filled, so the
  // phone, gender and ID number stay empty.
  await register.getByRole('heading', { name: 'البيانات الشخصية' }).waitFor();
  await register.getByLabel('اسم المستخدم', { exact: true }).fill('هالة');
  await register.getByRole('button', { name: 'التالي', exact: true }).click();
  await register.getByRole('heading', { name: 'توثيق الحساب' }).waitFor();
  await register.getByRole('button', { name: 'إنهاء التسجيل', exact: true }).click();
  await visibleText(page, 'تم تسجيل حسابك بنجاح').waitFor();
}

/** Step 1 filled in: a new account in Gaza City. */
async function fillBasicStep(page: Page, register: Locator, email: string): Promise<void> {
  await register.getByLabel('البريد الإلكتروني', { exact: true }).fill(email);
  await register.getByText('العنوان', { exact: true }).click();
  // Looked up on the page rather than inside the form, so it is found wherever the open list is
  // rendered.
  await page.getByRole('option', { name: 'مدينة غزة', exact: true }).click();
  // The confirmation's label contains this label, so without the exact match both fields would fit
  // and Playwright would reject the ambiguous locator.
  await register.getByLabel('كلمة المرور', { exact: true }).fill(OWNER_PASSWORD);
  await register.getByLabel('تأكيد كلمة المرور', { exact: true }).fill(OWNER_PASSWORD);
}

/** The app opened on the registration, step 1 sent: the code step is shown. */
async function toCodeStep(page: Page, email: string): Promise<Locator> {
  // Stops before the code is typed, leaving the caller room to sign the address up again or to set
  // a fault on the coming request.
  const register = await openRegistration(page);
  await fillBasicStep(page, register, email);
  await register.getByRole('button', { name: 'التالي', exact: true }).click();
  await register.getByRole('heading', { name: 'التحقق من الإيميل' }).waitFor();
  return register;
}

/** Steps 1 and 2: a new account in Gaza City with its mailed code. */
async function createAccount(page: Page, register: Locator, email: string): Promise<void> {
  await fillBasicStep(page, register, email);
  await register.getByRole('button', { name: 'التالي', exact: true }).click();
  await register.getByRole('heading', { name: 'التحقق من الإيميل' }).waitFor();
  const code = await mailedCode(email);
  // Clicking the first box is enough: the digits are typed as one run and the page is expected to
  // move the focus along the six boxes. The helper returns right after the confirm press, so
  // callers wait for the next heading themselves.
  await register.getByLabel('الرقم 1', { exact: true }).click();
  await page.keyboard.type(code);
  await register.getByRole('button', { name: 'تأكيد الكود', exact: true }).click();
}

/** Step 4: both pictures from the gallery. */
async function pickPictures(page: Page, register: Locator): Promise<void> {
  await register.getByRole('heading', { name: 'توثيق الحساب' }).waitFor();
  for (const [label, name] of [
    ['صورة شخصية (سيلفي)', 'me.png'],
    ['صورة الهوية الوطنية', 'card.png'],
  ] as const) {
    // The wait starts before the click because the chooser event fires during it and would be
    // missed afterwards.
    const chooser = page.waitForEvent('filechooser');
    await register.getByRole('button', { name: label, exact: true }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
    // The button's label changes once a picture is taken. Waiting for that keeps the next chooser,
    // or the final press, from running ahead of this picture.
    await register.getByRole('button', { name: `تغيير ${label}`, exact: true }).waitFor();
  }
}

describe('registration', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a new user registers through the four steps and lands on the welcome screen', async () => {
    const { appUrl } = e2eEnv();
    const { page, context } = await openPhone(browser, 'registration');
    // Recording starts before the first navigation, so the list holds the scripts of the initial
    // load too and can show that the registration's script was not among them.
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto(appUrl);
    const welcome = page.locator('[data-route="/welcome"]');
    await welcome.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).waitFor();
    // The registration page is fetched only when it is opened.
    expect(scripts.some((u) => u.includes('register_screen'))).toBe(false);
    await welcome.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();

    const register = page.locator('[data-route="/register"]');
    await register.getByRole('heading', { name: 'البيانات الأساسية' }).waitFor();
    expect(scripts.some((u) => u.includes('register_screen'))).toBe(true);
    const next = register.getByRole('button', { name: 'التالي', exact: true });

    // Step 1: the rules stop a bad address and a short password before anything is sent.
    await register.getByLabel('البريد الإلكتروني', { exact: true }).fill('user.gaza.ps');
    await register.getByLabel('كلمة المرور', { exact: true }).fill('1234567');
    await next.click();
    await visibleText(register, 'بريد إلكتروني غير صحيح').waitFor();
    await visibleText(register, 'كلمة السر قصيرة').waitFor();

    const email = `new-${crypto.randomUUID().slice(0, 10)}@novala.test`;
    await fillBasicStep(page, register, email);
    await next.click();

    // Step 2: a short code is refused on the page; the mailed one is accepted.
    await register.getByRole('heading', { name: 'التحقق من الإيميل' }).waitFor();
    // The page shows the address masked: the first two characters, three stars, then the domain,
    // so one starting with 'new-' appears as 'ne***'.
    await visibleText(register, `${email.slice(0, 2)}***@novala.test`).waitFor();
    const code = await mailedCode(email);
    await register.getByLabel('الرقم 1', { exact: true }).click();
    // For a code such as 482913 this types 48291 and leaves the sixth box empty. The later
    // slice(5) types the remaining 3 into that box, which completes the code only if the refusal
    // kept the first five digits.
    await page.keyboard.type(code.slice(0, 5));
    await register.getByRole('button', { name: 'تأكيد الكود', exact: true }).click();
    await visibleText(page, 'يرجى إدخال الكود المكوّن من 6 أرقام كاملاً').waitFor();
    await register.getByLabel('الرقم 6', { exact: true }).click();
    await page.keyboard.type(code.slice(5));
    await register.getByRole('button', { name: 'تأكيد الكود', exact: true }).click();

    // Step 3: personal data.
    await register.getByRole('heading', { name: 'البيانات الشخصية' }).waitFor();
    await register.getByLabel('اسم المستخدم', { exact: true }).fill('سمير');
    await register.getByLabel('رقم الجوال', { exact: true }).fill(`059${Math.floor(Math.random() * 1e7)}`);
    await register.getByText('النوع', { exact: true }).click();
    await page.getByRole('option', { name: 'ذكر', exact: true }).click();
    await register.getByLabel('رقم الهوية', { exact: true }).fill(`4${Math.floor(Math.random() * 1e8)}`);
    await next.click();

    // Step 4: both pictures from the gallery, then the registration.
    await pickPictures(page, register);
    await register.getByRole('button', { name: 'إنهاء التسجيل', exact: true }).click();

    await visibleText(page, 'تم تسجيل حسابك بنجاح').waitFor();
    await page.locator('[data-route="/welcome"]').waitFor();
    // The registration must be gone from the page, not merely hidden under the welcome screen.
    expect(await page.locator('[data-route="/register"]').count()).toBe(0);

    const rows = await registeredRowsOf(email);
    expect(rows).toHaveLength(1);
    // The region is stored as a number next to the address text, and the gender as 'male' although
    // the option picked was Arabic.
    expect(rows[0]).toMatchObject({
      region_id: 2,
      role: 'user',
      username: 'سمير',
      address: 'مدينة غزة',
      gender: 'male',
    });
    expect(rows[0]?.id_card_image).toContain('/id_cards/');
    expect(rows[0]?.profile_image).toContain('/profile_images/');
    await context.close();
  });
  it('a number another account holds sends the user back to change it, and the retry registers', async () => {
    const { appUrl } = e2eEnv();
    const { page, context } = await openPhone(browser, 'registration retry');
    // Adding 1e6 keeps the random part between 1000000 and 9999999, so it has seven digits and the
    // number is ten characters long.
    const takenPhone = `056${Math.floor(1e6 + Math.random() * 9e6)}`;
    const holder = `holder-${crypto.randomUUID().slice(0, 10)}@novala.test`;
    await sql(`insert into auth.users (email, email_confirmed_at) values ($1, now())`, [holder]);
    // An update, not an insert: it relies on the new auth user having a profile row already.
    // Without one it would change nothing and the number would not be taken.
    await sql(
      `update public.user_profiles set phone_number = $2
        where user_id = (select id from auth.users where email = $1)`,
      [holder, takenPhone],
    );
    await page.goto(appUrl);
    const welcome = page.locator('[data-route="/welcome"]');
    await welcome.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
    const register = page.locator('[data-route="/register"]');
    const email = `retry-${crypto.randomUUID().slice(0, 10)}@novala.test`;
    await createAccount(page, register, email);

    await register.getByRole('heading', { name: 'البيانات الشخصية' }).waitFor();
    await register.getByLabel('اسم المستخدم', { exact: true }).fill('نور');
    const phone = register.getByLabel('رقم الجوال', { exact: true });
    await phone.fill(takenPhone);
    await register.getByRole('button', { name: 'التالي', exact: true }).click();
    await pickPictures(page, register);
    await register.getByRole('button', { name: 'إنهاء التسجيل', exact: true }).click();

    // Back on the personal step, the number marked with the reason.
    await register.getByRole('heading', { name: 'البيانات الشخصية' }).waitFor();
    // Polled because the message appears after the step change, and compared with "more than 0"
    // because the text may be present in several elements.
    await expect
      .poll(() => register.getByText('رقم الهاتف مستخدم من قِبل حساب آخر', { exact: true }).count())
      .toBeGreaterThan(0);
    // Matching against a one-element array also checks that there is exactly one row. Region 0
    // shows the account exists from the code step while its registration was not recorded.
    expect(await registeredRowsOf(email)).toMatchObject([{ region_id: 0 }]);
    // Nothing recorded the pictures: they are gone.
    expect(await storedPicturesOf(email)).toEqual([]);

    // Replaces the last digit by its successor, wrapping 9 to 0: a number ending in 4 becomes one
    // ending in 5. The result therefore always differs from the taken one.
    await phone.fill(`${takenPhone.slice(0, -1)}${(Number(takenPhone.at(-1)) + 1) % 10}`);
    await register.getByRole('button', { name: 'التالي', exact: true }).click();
    // The pictures are not picked again. The form must have kept them, and since the stored copies
    // were removed, this press has to upload both anew.
    await register.getByRole('heading', { name: 'توثيق الحساب' }).waitFor();
    await register.getByRole('button', { name: 'إنهاء التسجيل', exact: true }).click();
    await visibleText(page, 'تم تسجيل حسابك بنجاح').waitFor();
    const rows = await registeredRowsOf(email);
    expect(rows).toMatchObject([{ region_id: 2, username: 'نور' }]);
    expect(rows[0]?.id_card_image).toContain('/id_cards/');
    expect(await storedPicturesOf(email)).toEqual(['id_cards', 'profile_images']);
    await context.close();
  });
  it.each<Fault>(['abort', 'drop'])(
    'a last step that fails by %s says so in Arabic and registers once when sent again with a double tap',
    async (fault) => {
      const { page, context } = await openPhone(browser, `registration ${fault}`);
      const register = await openRegistration(page);
      const email = `cut-${crypto.randomUUID().slice(0, 10)}@novala.test`;
      await createAccount(page, register, email);
      await register.getByRole('heading', { name: 'البيانات الشخصية' }).waitFor();
      await register.getByLabel('اسم المستخدم', { exact: true }).fill('رامي');
      await register
        .getByLabel('رقم الجوال', { exact: true })
        .fill(`059${Math.floor(1e6 + Math.random() * 9e6)}`);
      await register.getByRole('button', { name: 'التالي', exact: true }).click();
      await pickPictures(page, register);
      // Set after the pictures are picked and limited to the call that records the registration,
      // so the uploads before it go through. The returned function counts the matching requests.
      const sent = await failNext(page, 'POST', /\/rest\/v1\/rpc\/register_user_with_profile/, fault);
      const finish = register.getByRole('button', { name: 'إنهاء التسجيل', exact: true });
      await finish.click();
      await visibleText(page, 'تأكد من اتصالك بالإنترنت.').waitFor();
      // The message must stay free of technical English such as the text of a fetch error.
      expect(await page.getByText(/fetch|Error/i).count()).toBe(0);
      await doubleTap(page, finish);
      await visibleText(page, 'تم تسجيل حسابك بنجاح').waitFor();
      // One failed request plus one from the retry: the second tap of the double tap must not send
      // a third.
      expect(sent()).toBe(2);
      expect(await registeredRowsOf(email)).toMatchObject([{ region_id: 2, username: 'رامي' }]);
      await context.close();
    },
  );
  it('on a slow line the last step finishes what it started: a cut record says so, and the retry registers with both pictures once', async () => {
    const { page, context } = await openPhone(browser, 'registration slow line');
    const register = await openRegistration(page);
    const email = `slow-${crypto.randomUUID().slice(0, 10)}@novala.test`;
    await createAccount(page, register, email);
    await register.getByRole('heading', { name: 'البيانات الشخصية' }).waitFor();
    await register.getByLabel('اسم المستخدم', { exact: true }).fill('ليلى');
    await register.getByRole('button', { name: 'التالي', exact: true }).click();
    await pickPictures(page, register);

    // Every answer 8 s late (longer than the connection check waits), and the record's first request
    // cut once both pictures went out.
    await answerLate(page, 8_000);
    const sent = await failNext(page, 'POST', /\/rest\/v1\/rpc\/register_user_with_profile/, 'abort');
    const finish = register.getByRole('button', { name: 'إنهاء التسجيل', exact: true });
    await finish.click();
    await visibleText(page, 'تأكد من اتصالك بالإنترنت.').waitFor({ timeout: 60_000 });
    // Counted before the second press, so an automatic resend by the app would show up here as 2.
    expect(sent()).toBe(1);
    await finish.click();
    await visibleText(page, 'تم تسجيل حسابك بنجاح').waitFor({ timeout: 60_000 });
    expect(sent()).toBe(2);
    expect(await page.getByText(/Failure|تفاصيل الخطأ/).count()).toBe(0);

    const rows = await registeredRowsOf(email);
    expect(rows).toMatchObject([{ region_id: 2, username: 'ليلى' }]);
    expect(rows[0]?.id_card_image).toContain('/id_cards/');
    expect(rows[0]?.profile_image).toContain('/profile_images/');
    // One entry per bucket after two attempts means the retry left no second copy of either
    // picture.
    expect(await storedPicturesOf(email)).toEqual(['id_cards', 'profile_images']);
    await context.close();
  }, 180_000);

  it('without a connection the first step says so in Arabic, never a class name', async () => {
    const { page, context } = await openPhone(browser, 'registration offline');
    const register = await openRegistration(page);
    await fillBasicStep(page, register, `offline-${crypto.randomUUID().slice(0, 10)}@novala.test`);
    // The connection is cut after the form is filled, so the page and its region list are already
    // loaded and the press is the first thing to meet the outage.
    await context.setOffline(true);
    await register.getByRole('button', { name: 'التالي', exact: true }).click();
    await visibleText(page, 'تأكد من اتصالك بالإنترنت.').waitFor();
    expect(await page.getByText(/Failure|تفاصيل الخطأ/).count()).toBe(0);
    await context.close();
  });

  it('a code whose answer was lost is refused on the retry with the reason, and a new code double-tapped goes on once', async () => {
    const { page, context } = await openPhone(browser, 'code drop');
    const register = await openRegistration(page);
    const email = `code-${crypto.randomUUID().slice(0, 10)}@novala.test`;
    await fillBasicStep(page, register, email);
    await register.getByRole('button', { name: 'التالي', exact: true }).click();
    await register.getByRole('heading', { name: 'التحقق من الإيميل' }).waitFor();
    const first = await mailedCode(email);
    // With 'drop' the request reaches the server and the answer is lost, so the code is used up
    // although the page saw a failure. That is why pressing again with the same digits is refused.
    const sent = await failNext(page, 'POST', /\/auth\/v1\/verify/, 'drop');
    const confirm = register.getByRole('button', { name: 'تأكيد الكود', exact: true });
    await register.getByLabel('الرقم 1', { exact: true }).click();
    await page.keyboard.type(first);
    await confirm.click();
    await visibleText(page, 'تأكد من اتصالك بالإنترنت.').waitFor();
    await confirm.click();
    await visibleText(page, 'رمز التحقق غير صحيح أو انتهت صلاحيته، اطلب رمزاً جديداً').waitFor();
    expect(sent()).toBe(2);
    // A minute later, when the server sends codes to the address again.
    await sql(`update auth.users set code_sent_at = now() - interval '2 minutes' where email = $1`, [email]);
    await register.getByRole('button', { name: /إعادة إرسال/ }).click();
    // The resend takes a moment, and until it lands the mailbox still gives the first code. Typing
    // without this wait could enter the used code again.
    await expect.poll(() => mailedCode(email)).not.toBe(first);
    await register.getByLabel('الرقم 1', { exact: true }).click();
    await page.keyboard.type(await mailedCode(email));
    await doubleTap(page, confirm);
    await register.getByRole('heading', { name: 'البيانات الشخصية' }).waitFor();
    // The lost request, the refused one and a single one for the double tap.
    expect(sent()).toBe(3);
    await context.close();
  });

  it.each(['the owner', 'a stranger'])(
    'when %s signs the address up first, the account opens with the password the owner typed in the app',
    async (first) => {
      const { page, context } = await openPhone(browser, `registration race ${first}`);
      const email = `race-${crypto.randomUUID().slice(0, 10)}@novala.test`;
      // The stranger's sign-up comes first and has just sent a code, so the limit is lifted before
      // the app asks for one for the same address.
      if (first === 'a stranger') {
        await signUpOverHttp(email, STRANGER_PASSWORD);
        await codeMaySendAgain(email);
      }
      const register = await toCodeStep(page, email);
      // Here the app has already sent a code, so the limit is lifted before the stranger's sign-up
      // instead. That sign-up lands between the owner's form and the owner's code, the moment at
      // which it could replace the password.
      if (first === 'the owner') {
        await codeMaySendAgain(email);
        await signUpOverHttp(email, STRANGER_PASSWORD);
      }
      await register.getByLabel('الرقم 1', { exact: true }).click();
      // Read after both sign-ups, so it is the code in the mailbox at that point, whichever of the
      // two sent it.
      await page.keyboard.type(await mailedCode(email));
      await register.getByRole('button', { name: 'تأكيد الكود', exact: true }).click();
      await finishWithoutPictures(register, page);

      // Both directions are needed: the owner's password opens the account, and the stranger's no
      // longer does.
      expect(await passwordSignInStatus(email, OWNER_PASSWORD)).toBe(200);
      expect(await passwordSignInStatus(email, STRANGER_PASSWORD)).toBe(400);
      await context.close();
    },
  );
  it('a password that could not be set after the code says so in Arabic; pressing again sets it without a new code', async () => {
    const { page, context } = await openPhone(browser, 'registration password cut');
    const email = `cut-pw-${crypto.randomUUID().slice(0, 10)}@novala.test`;
    await signUpOverHttp(email, STRANGER_PASSWORD);
    await codeMaySendAgain(email);
    const register = await toCodeStep(page, email);
    // The password is set by its own PUT after the code is confirmed. Cutting that request leaves
    // the address confirmed while the owner's password is still not in place.
    const sent = await failNext(page, 'PUT', /\/auth\/v1\/user/, 'abort');
    await register.getByLabel('الرقم 1', { exact: true }).click();
    await page.keyboard.type(await mailedCode(email));
    const confirm = register.getByRole('button', { name: 'تأكيد الكود', exact: true });
    await confirm.click();
    await visibleText(page, 'تأكد من اتصالك بالإنترنت.').waitFor();
    expect(await page.getByText(/fetch|Error/i).count()).toBe(0);
    // Still on the code step, the code as typed.
    expect(await register.getByLabel('الرقم 6', { exact: true }).inputValue()).not.toBe('');
    // No new code is fetched. Since a used code is refused a second time, this press has to carry
    // on with the password rather than verify the same digits again.
    await confirm.click();
    await finishWithoutPictures(register, page);
    // The cut request and the one that succeeded, so the password was sent once more and not
    // repeatedly.
    expect(sent()).toBe(2);
    expect(await passwordSignInStatus(email, OWNER_PASSWORD)).toBe(200);
    expect(await passwordSignInStatus(email, STRANGER_PASSWORD)).toBe(400);
    await context.close();
  });
});
