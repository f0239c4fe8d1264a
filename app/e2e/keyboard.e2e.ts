/*
 * Drives the app by key presses on a narrow phone and checks where the focus lands, what name and
 * role it has there, and whether its ring is drawn. A step usually brings the focus to a control
 * with pressUntil, presses a key on it through act, which waits for the result and then demands a
 * ringed control, and looks at the focus that act returns. Where the app moves the focus by
 * itself, onControl waits for it. Guests cover the screens open to anyone; the tests that need an
 * account sign in, and the long flow also reads its results back with SQL.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { createUser, signIn, sql, suspiciousReportOfNewUser } from './support/backend';
import {
  expectRingOnEveryStop,
  expectRingShown,
  focused,
  named,
  pressUntil,
  type Focused,
} from './support/keyboard';

// The app driven from a hardware keyboard (as switch access drives the WebView): every control a stop,
// its focus ring visible, and the focus never dropped to the page.

async function narrowPhone(browser: Browser, name: string): Promise<Page> {
  // Only the page is handed back, so tests close their phone through page.context().
  const { page } = await openPhone(browser, name);
  // The test of the report tabs compares a tab's right edge with this same 360, so the two numbers
  // change together.
  await page.setViewportSize({ width: 360, height: 780 });
  return page;
}

async function themed(browser: Browser, name: string, dark: boolean): Promise<Page> {
  const page = await narrowPhone(browser, name);
  // An init script runs before the page's own scripts on each load, so the app finds the theme at
  // its very start. It must be added before the first goto. The flag goes in as an argument
  // because the function runs in the page, without this scope; dark stores "b:true", light
  // "b:false".
  await page.context().addInitScript((isDark) => {
    localStorage.setItem('CapacitorStorage.isDarkMode', `b:${isDark}`);
  }, dark);
  return page;
}

/**
 * Rebuilds the name a card's control is expected to have: heading, Arabic comma, space, price. A
 * heading "A" with a price "5" gives "A، 5". Callers split at that separator to get the product
 * alone, so a product name containing it would be cut short.
 */
async function cardControlName(page: Page, testId: string, price: string): Promise<string> {
  const card = page.getByTestId(testId).filter({ visible: true }).first();
  await card.waitFor({ timeout: 15_000 });
  const name = (await card.locator('h3').textContent()) ?? '';
  return `${name}، ${(await card.getByTestId(price).textContent()) ?? ''}`;
}

/** Presses a key as an action, then the focus must be on a control (never the page) with its ring. */
async function act(page: Page, key: string, settled?: () => Promise<unknown>): Promise<Focused> {
  await page.keyboard.press(key);
  // The caller's wait comes before the look at the focus: until the new state is drawn, the focus
  // may still sit on the old control, which would pass the checks below without proving anything.
  await settled?.();
  await expect.poll(async () => (await focused(page)).body, { timeout: 10_000 }).toBe(false);
  return expectRingShown(page);
}

/**
 * Presses nothing and checks no ring, unlike act; for moments when the app itself moves the focus,
 * possibly a little later.
 */
const onControl = (page: Page, wanted: (f: Focused) => boolean) =>
  expect.poll(async () => wanted(await focused(page)), { timeout: 10_000 }).toBe(true);

describe('keyboard only', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // Runs even when the launch failed and browser was never set; the optional call keeps a second
  // error from covering the first.
  afterAll(async () => {
    await browser?.close();
  });

  it('a product card is one stop named by its product and price that Enter or Space opens, the heart a stop of its own; store cards and the settings rows without an action are no buttons', async () => {
    const page = await narrowPhone(browser, 'keyboard cards');
    await page.goto(e2eEnv().appUrl);
    await page.getByRole('button', { name: 'الدخول كضيف' }).waitFor({ timeout: 30_000 });
    await pressUntil(page, named('الدخول كضيف'));
    await page.keyboard.press('Enter');

    const home = page.locator('[data-route="/home"]');
    const cardName = await cardControlName(page, 'product-card', 'price-range');
    const card = await pressUntil(page, named(cardName));
    expect(card.role).toBe('button');
    // A single Tab, not pressUntil: the heart has to be the very next stop after the card, with
    // nothing in between. Shift+Tab below checks the same step backwards.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('إضافة إلى المفضلة');
    await page.keyboard.press('Space');
    // The new name shows two things at once: the product was added, and the focus stayed on the
    // heart while it was redrawn.
    await expect.poll(async () => (await focused(page)).name).toBe('إزالة من المفضلة');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe(cardName);
    await page.keyboard.press('Enter');

    const details = page.getByTestId('product-details');
    await details.waitFor();
    const storeTypes = details.getByTestId('store-type');
    await storeTypes.first().waitFor({ timeout: 15_000 });
    // A store card does nothing when pressed, so nothing around it is a button.
    expect(
      await storeTypes.evaluateAll((els) => els.filter((el) => el.closest('button, [role="button"]')).length),
    ).toBe(0);
    // Opening the details puts the focus on the title, and the back button lies before it in the
    // tab order, hence the backward search.
    await pressUntil(page, named('رجوع'), { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await details.waitFor({ state: 'detached' });

    await pressUntil(page, named('المفضلة'));
    await page.keyboard.press('Enter');
    const favoriteName = await cardControlName(page, 'favorite-card', 'favorite-price');
    // Only the product part is compared, as the price on this card comes from another element. The
    // fallback is "-" because startsWith with an empty string is true for any name.
    expect(favoriteName.startsWith(cardName.split('، ')[0] ?? '-')).toBe(true);
    await pressUntil(page, named(favoriteName));
    // Space here and Enter on the home card cover both keys that must open a product.
    await page.keyboard.press('Space');
    await details.waitFor();
    await pressUntil(page, named('رجوع'), { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await details.waitFor({ state: 'detached' });

    await pressUntil(page, named('الملف الشخصي'));
    await page.keyboard.press('Enter');
    await pressUntil(page, named('الإعدادات'));
    await page.keyboard.press('Enter');
    for (const row of ['سياسة الخصوصية', 'تواصل معنا', 'حول التطبيق']) {
      // The row's text is waited for first, since a count of zero buttons would also hold on a
      // screen not drawn yet.
      await page.getByText(row, { exact: true }).last().waitFor();
      expect(await page.getByRole('button', { name: row }).count()).toBe(0);
    }
    // After two visits to the details and two changes of tab the home screen is still in the
    // document, and only once.
    expect(await home.count()).toBe(1);
    await page.context().close();
  });

  it('the own reports’ filters are one tab list: one stop, arrows, Home and End move, and the chosen tab is scrolled into view at 360 px', async () => {
    const user = await createUser('tabs');
    const page = await narrowPhone(browser, 'keyboard report tabs');
    await signIn(page, user.email, user.password);
    await page.locator('nav').getByRole('button', { name: 'الملف الشخصي' }).click();
    await page.getByText('بلاغاتي', { exact: true }).click();
    const list = page.getByRole('tablist');
    await list.waitFor();
    expect(await list.getByRole('tab').count()).toBe(4);
    // One stop: only the selected tab is in the tab order.
    expect(
      await list.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).tabIndex)),
    ).toEqual([0, -1, -1, -1]);

    const first = await pressUntil(page, (f) => f.role === 'tab');
    expect(first.name).toMatch(/^الكل/);
    // Right to left: the left arrow goes on to the next tab.
    await page.keyboard.press('ArrowLeft');
    expect((await focused(page)).name).toMatch(/^مُعلم قيد التحقيق/);
    await page.keyboard.press('End');
    expect((await focused(page)).name).toMatch(/^مرفوض/);
    await page.keyboard.press('Enter');
    const last = list.getByRole('tab', { name: /^مرفوض/ });
    await expect.poll(() => last.getAttribute('aria-selected')).toBe('true');
    // Either outcome counts as settled, the text for an empty list or the list itself, so the wait
    // does not hang on which one is drawn.
    await page.getByText('لا توجد بلاغات مرفوضة').or(page.getByTestId('my-reports-list')).first().waitFor();
    // The list scrolls the chosen tab into view (animated).
    await expect
      .poll(() =>
        last.evaluate((el) => {
          // Layout positions can be fractions of a pixel. Rounding lets a left edge of -0.3 or a
          // right edge of 360.4 count as in view, while 361 does not.
          const { left, right } = el.getBoundingClientRect();
          return Math.round(left) >= 0 && Math.round(right) <= 360;
        }),
      )
      .toBe(true);
    // The choice keeps the focus on the chosen tab.
    expect((await focused(page)).name).toMatch(/^مرفوض/);
    await page.keyboard.press('Home');
    expect((await focused(page)).name).toMatch(/^الكل/);
    // The focus is on the first of four tabs, yet one Tab must leave the list altogether and not
    // stop at a tab further on.
    await page.keyboard.press('Tab');
    expect((await focused(page)).role).not.toBe('tab');
    await page.context().close();
  });

  it.each([
    { theme: 'light', dark: false },
    { theme: 'dark', dark: true },
  ])(
    'in the $theme theme every stop of the welcome, home, details, profile and settings screens shows a focus ring at 3:1',
    async ({ theme, dark }) => {
      const page = await themed(browser, `focus rings ${theme}`, dark);
      await page.goto(e2eEnv().appUrl);
      await page.getByRole('button', { name: 'الدخول كضيف' }).waitFor({ timeout: 30_000 });
      // The walk returns the names of the stops it met. Looking for a known one proves it got to
      // the screen's controls and did not pass on an empty round.
      expect(await expectRingOnEveryStop(page)).toContain('الدخول كضيف');
      await page.getByRole('button', { name: 'الدخول كضيف' }).click();
      await page.getByTestId('product-card').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
      await page
        .getByTestId('product-card')
        .first()
        .evaluate((el) => (el as HTMLElement).focus());
      const home = await expectRingOnEveryStop(page, 30);
      expect(home).toEqual(expect.arrayContaining(['بحث', 'ترتيب', 'فلتر']));

      await page.getByTestId('product-card').filter({ visible: true }).first().locator('h3').click();
      const details = page.getByTestId('product-details');
      await details.getByTestId('store-type').first().waitFor({ timeout: 15_000 });
      await expectRingOnEveryStop(page);
      await details.getByRole('button', { name: 'رجوع' }).click();
      await details.waitFor({ state: 'detached' });

      await page.locator('nav').getByRole('button', { name: 'الملف الشخصي' }).click();
      await page.getByText('الإعدادات', { exact: true }).waitFor();
      expect(await expectRingOnEveryStop(page)).toEqual(expect.arrayContaining(['الإعدادات', 'الرئيسية']));
      await page.getByText('الإعدادات', { exact: true }).click();
      await page.getByText('سياسة الخصوصية', { exact: true }).waitFor();
      expect(await expectRingOnEveryStop(page)).toEqual(
        expect.arrayContaining(['رجوع', 'الوضع الليلي', 'حجم الخط']),
      );
      await page.context().close();
    },
  );

  it('from the home tab: opens a product, changes the chart period, reports a price, sets an alert and switches it off, and a moderator decides a report, the focus visible at every step and never on the page', async () => {
    const user = await createUser('keyboard');
    const page = await narrowPhone(browser, 'keyboard flow');
    await signIn(page, user.email, user.password);
    // Signed in, the home screen's title has the focus.
    await onControl(page, (f) => f.tag === 'h1');

    const cardName = await cardControlName(page, 'product-card', 'price-range');
    // The name without its price, needed later as the search text for the alert.
    const productName = cardName.split('، ')[0] ?? '';
    await pressUntil(page, named(cardName));
    await expectRingShown(page);
    const details = page.getByTestId('product-details');
    let f = await act(page, 'Enter', () => details.waitFor());
    expect(f).toMatchObject({ tag: 'h1', name: 'تفاصيل المنتج' });

    await pressUntil(page, (x) => x.role === 'combobox');
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor();
    // One step down from the current period; the wait below for the new period's text shows that
    // this option was the one taken.
    await page.keyboard.press('ArrowDown');
    // The section is drawn again for the new period, and the choice keeps the focus.
    f = await act(page, 'Enter', () =>
      details.getByRole('combobox').filter({ hasText: 'قبل يومين' }).waitFor(),
    );
    expect(f).toMatchObject({ role: 'combobox', name: 'الفترة' });

    await pressUntil(page, named(/^(لا، تغير السعر|تبليغ عن السعر)$/));
    const report = page.getByTestId('report-price-screen');
    f = await act(page, 'Enter', () => report.waitFor());
    expect(f.tag).toBe('h1');
    // An empty report is refused: the focus goes to the price, the field in error.
    await pressUntil(page, named('إرسال البلاغ'));
    // No wait is passed, because a refused report changes no screen; only the focus moves.
    f = await act(page, 'Enter');
    expect(f.tag).toBe('input');
    await pressUntil(page, (x) => x.role === 'combobox', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await page.getByRole('option', { name: 'خان يونس', exact: true }).waitFor();
    await pressUntil(page, named('خان يونس'), { key: 'ArrowDown', max: 6 });
    // The open list holds the focus while it is up, so act waits for it to go before asking which
    // control has the focus.
    await act(page, 'Enter', () => page.getByRole('listbox').waitFor({ state: 'detached' }));
    await pressUntil(page, named(/سوق/));
    // Choosing a market draws a second drop-down next to the one for the area, and that count of
    // two is the sign that the form is ready for the next step.
    await act(page, 'Enter', () => expect.poll(() => report.getByRole('combobox').count()).toBe(2));
    // The market drop-down comes after the market button.
    await pressUntil(page, (x) => x.role === 'combobox');
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('ArrowDown');
    await act(page, 'Enter', () => page.getByRole('listbox').waitFor({ state: 'detached' }));
    // The role is ruled out as well as the tag being asked for, so that a drop-down built on an
    // input cannot be taken for the price field.
    await pressUntil(page, (x) => x.tag === 'input' && x.role !== 'combobox');
    await page.keyboard.type('77.5');
    await pressUntil(page, named('إرسال البلاغ'));
    await act(page, 'Enter', () => report.waitFor({ state: 'detached' }));
    // The user was created for this test, so no other run's report can match. Polling allows for a
    // row that shows up after the screen has closed.
    await expect
      .poll(
        async () =>
          (await sql('select 1 from public.reports where user_id = $1 and price = 77.5', [user.id])).length,
      )
      .toBe(1);

    // The success bar lies over the bottom bar until it goes.
    await page.getByText('تم الإبلاغ بنجاح').waitFor({ state: 'detached', timeout: 15_000 });
    await pressUntil(page, named('التنبيهات'));
    const alerts = page.getByTestId('price-alerts-screen');
    await act(page, 'Enter', () => alerts.waitFor());
    await pressUntil(page, named('إضافة تنبيه جديد'));
    await act(page, 'Enter', () => alerts.getByRole('region', { name: 'إضافة تنبيه جديد' }).waitFor());
    await pressUntil(page, (x) => x.tag === 'input');
    await page.keyboard.type(productName);
    // Typing leaves the focus in the search field; the search goes on until it stands on a
    // suggestion that contains the product's name.
    await pressUntil(page, (x) => x.role === 'option' && x.name.includes(productName));
    await act(page, 'Enter', () => alerts.getByTestId('selected-product').waitFor());
    await pressUntil(page, (x) => x.tag === 'input' && x.name === '', { max: 30 });
    await page.keyboard.type('1');
    await pressUntil(page, named('إضافة التنبيه'));
    const item = alerts.getByTestId('alert-item');
    await act(page, 'Enter', () => item.waitFor());
    await pressUntil(page, named(`تفعيل التنبيه: ${productName}`));
    // The switch rests while its write runs, then has the focus again.
    await act(page, 'Space', () => item.getByText('معطّل').waitFor());
    // act is content with any control that has a ring. This names the switch itself, so a focus
    // that ended up on a neighbour would fail.
    await onControl(page, named(`تفعيل التنبيه: ${productName}`));
    await expectRingShown(page);
    // With no row yet the value is undefined, which is not false, so a missing alert keeps the
    // poll going and cannot pass as one switched off.
    await expect
      .poll(
        async () =>
          (
            await sql<{ is_active: boolean }>(
              'select is_active from public.price_alerts where user_id = $1',
              [user.id],
            )
          )[0]?.is_active,
      )
      .toBe(false);
    await page.context().close();

    const { demoAdmin } = e2eEnv();
    // Puts a report of another new user into the queue, so that the moderator has at least one to
    // decide.
    await suspiciousReportOfNewUser(96.85);
    const moderator = await narrowPhone(browser, 'keyboard moderation');
    await signIn(moderator, demoAdmin.email, demoAdmin.password);
    await pressUntil(moderator, named('الملف الشخصي'));
    await act(moderator, 'Enter', () => moderator.getByText('البلاغات المعلّمة', { exact: true }).waitFor());
    // Compared by its beginning, which leaves room for further text in the row's name; the page
    // itself is ruled out first.
    await pressUntil(moderator, (x) => !x.body && x.name.startsWith('البلاغات المعلّمة'));
    const queue = moderator.getByTestId('flagged-reports-screen');
    f = await act(moderator, 'Enter', () => queue.waitFor());
    expect(f.tag).toBe('h1');
    await queue.getByTestId('flagged-report-card').first().waitFor({ timeout: 15_000 });
    // The moderator's own new report is among those in the queue: decide the first one.
    await pressUntil(moderator, named('قبول'), { max: 80 });
    // The id is read from the card around the focused button before Enter, because the card is
    // gone afterwards. It is empty when no such card is found, and the wait below would then have
    // nothing to wait for and pass at once.
    const decided = await moderator.evaluate(
      () => document.activeElement?.closest('[data-report-id]')?.getAttribute('data-report-id') ?? '',
    );
    expect(decided).not.toBe('');
    await act(moderator, 'Enter', () =>
      queue.locator(`[data-report-id="${decided}"]`).waitFor({ state: 'detached' }),
    );
    // Read once without polling, so this relies on the decision being stored by the time the card
    // leaves the queue.
    const [row] = await sql<{ status: string }>('select status from public.reports where id = $1', [decided]);
    expect(row?.status).toBe('accepted');
    await moderator.context().close();
  });

  it('a title that takes the focus on a screen change, or a tapped text field, shows its ring only to someone using the keyboard', async () => {
    const page = await narrowPhone(browser, 'keyboard title ring');
    await page.goto(e2eEnv().appUrl);
    const guest = page.getByRole('button', { name: 'الدخول كضيف' });
    await guest.waitFor({ timeout: 30_000 });
    // The first screen after the splash, before any input: the title holds the focus, undrawn.
    await onControl(page, (f) => f.tag === 'h1');
    // A contrast of 0 stands for no ring. It is read only after onControl has seen the title
    // focused, as any other element could give the same 0.
    expect((await focused(page)).ringContrast).toBe(0);
    // A tap: the next screen's title takes the focus, still without a ring.
    await guest.click();
    await page.locator('[data-route="/home"]').waitFor();
    await onControl(page, (f) => f.tag === 'h1' && f.name === 'الرئيسية');
    expect((await focused(page)).ringContrast).toBe(0);
    // A tap into a text field leaves it with the field's own focused border alone.
    await page
      .locator('[data-route="/home"] input[type="text"], [data-route="/home"] input:not([type])')
      .first()
      .click();
    await onControl(page, (f) => f.typing);
    expect((await focused(page)).ringContrast).toBe(0);
    // From the keyboard, the same kind of move draws it.
    const cardName = await cardControlName(page, 'product-card', 'price-range');
    await pressUntil(page, named(cardName));
    // act demands a visible ring, so the title of the details must show here what the titles above
    // must not.
    const f = await act(page, 'Enter', () => page.getByTestId('product-details').waitFor());
    expect(f).toMatchObject({ tag: 'h1', name: 'تفاصيل المنتج' });
    await page.context().close();
  });

  it('the focus follows the screens: a pushed screen’s title takes it and going back gives it to the opener; a refused sign-in puts it on the field to fix', async () => {
    const page = await narrowPhone(browser, 'keyboard screen focus');
    await page.goto(e2eEnv().appUrl);
    await page.getByRole('button', { name: 'الدخول كضيف' }).waitFor({ timeout: 30_000 });
    await pressUntil(page, named('الدخول كضيف'));
    let f = await act(page, 'Enter', () => page.locator('[data-route="/home"]').waitFor());
    expect(f.tag).toBe('h1');

    const cardName = await cardControlName(page, 'product-card', 'price-range');
    await pressUntil(page, named(cardName));
    const details = page.getByTestId('product-details');
    f = await act(page, 'Enter', () => details.waitFor());
    expect(f).toMatchObject({ tag: 'h1', name: 'تفاصيل المنتج' });
    await pressUntil(page, named('رجوع'), { key: 'Shift+Tab' });
    f = await act(page, 'Enter', () => details.waitFor({ state: 'detached' }));
    // The whole name, price included, has to match: the focus returns to the very card that opened
    // the details, not just to the home screen.
    expect(f.name).toBe(cardName);

    await pressUntil(page, named('الملف الشخصي'));
    await act(page, 'Enter', () => page.getByText('الإعدادات', { exact: true }).waitFor());
    await pressUntil(page, named(/^الإعدادات/));
    f = await act(page, 'Enter', () => page.getByText('سياسة الخصوصية', { exact: true }).waitFor());
    expect(f).toMatchObject({ tag: 'h1', name: 'الإعدادات' });
    await pressUntil(page, named('رجوع'), { key: 'Shift+Tab' });
    f = await act(page, 'Enter', () =>
      page.getByText('سياسة الخصوصية', { exact: true }).waitFor({ state: 'detached' }),
    );
    expect(f.name).toMatch(/^الإعدادات/);
    // The settings screen's title starts with the same word, so the name alone could not tell the
    // row in the profile from that title. The tag does.
    expect(f.tag).toBe('button');

    await pressUntil(page, named(/^تسجيل الدخول/));
    const login = page.locator('[data-route="/login"]');
    f = await act(page, 'Enter', () => login.waitFor());
    expect(f).toMatchObject({ tag: 'h1', name: 'تسجيل الدخول' });
    // Empty: the first field in error takes the focus.
    await pressUntil(page, (x) => x.tag === 'button' && x.name === 'تسجيل الدخول');
    f = await act(page, 'Enter');
    expect(f.tag).toBe('input');
    // The tag above only says that some input has the focus; this pins it to the e-mail field, the
    // first of the two left empty.
    expect(
      await login
        .getByLabel('البريد الإلكتروني', { exact: true })
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    // Typed without a click, straight into the field that the refusal focused. One Tab then has to
    // lead to the password.
    await page.keyboard.type('nobody@novala.test');
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    await pressUntil(page, (x) => x.tag === 'button' && x.name === 'تسجيل الدخول');
    // A wrong password: the button rests while the request runs, then the password takes the focus.
    await page.keyboard.press('Enter');
    const password = login.getByLabel('كلمة المرور', { exact: true });
    await expect
      .poll(() => password.evaluate((el) => el === document.activeElement), { timeout: 15_000 })
      .toBe(true);
    await page.context().close();
  });
});
