/*
 * Checks in a real browser what assistive technology is given by the app: names, roles, live
 * regions and the ties between fields and their errors. It also checks that message bars and the
 * moving banner wait while someone holds them. Each test opens its own phone page, enters as a
 * guest or a user, and compares attributes, text or the accessibility tree with the database or
 * the visible page. Holding is written as a function that starts the hold and returns its release,
 * so one loop can run pointer, finger and focus alike. The banner tests share a database row that
 * is changed before them and put back after.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, signIn, sql } from './support/backend';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { firstItems } from '../tests/support/items';

/**
 * Returns once the home route is visible, so callers can go straight to the cards. The long
 * timeout leaves room for the app to start.
 */
async function asGuest(page: Page): Promise<void> {
  await page.goto(e2eEnv().appUrl);
  await page.getByRole('button', { name: 'الدخول كضيف' }).click({ timeout: 30_000 });
  await page.locator('[data-route="/home"]').waitFor();
}

/**
 * The button is looked for inside the welcome route because the sign-in page has a button of the
 * same name. There is no wait for the sign-in page here; callers' locators inside that route do
 * the waiting.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto(e2eEnv().appUrl);
  await page
    .locator('[data-route="/welcome"]')
    .getByRole('button', { name: 'تسجيل الدخول', exact: true })
    .click();
}

/**
 * A locator is resolved anew at each use, so this keeps up with a list that changes. Cards that
 * are in the document but not visible are left out.
 */
const shownCards = (page: Page) => page.getByTestId('product-card').filter({ visible: true });

/** Holds a finger on the middle of `target` until the returned call lifts it. */
async function holdFinger(
  context: BrowserContext,
  page: Page,
  target: Locator,
): Promise<() => Promise<void>> {
  // The box is null when the target is not visible, and then there is no point to press.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  // Playwright's own tap puts the finger down and lifts it in one go, so a lasting touch needs raw
  // DevTools events, which only Chromium-based browsers take.
  const cdp = await context.newCDPSession(page);
  // A box at 20, 600 that is 320 wide and 48 high is touched at 180, 624.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    // The protocol wants an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

describe('what a screen reader is told', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a card says its trend’s direction with the figure, shows the figure unsigned, and hides its emoji', async () => {
    const rows = await sql<{ product_name: string; trend: string; change_percent: string }>(
      `select product_name, trend, change_percent from public.product_cards where trend in ('up', 'down')`,
    );
    const { page, context } = await openPhone(browser, 'trend names');
    await asGuest(page);
    await shownCards(page).first().waitFor({ timeout: 15_000 });
    const said = { up: 'ارتفاع', down: 'انخفاض' } as const;
    // Counts the cards really compared, since the loop may skip some.
    let checked = 0;
    for (const card of await shownCards(page).all()) {
      const name = (await card.locator('h3').textContent()) ?? '';
      const row = rows.find((r) => r.product_name === name);
      // Passed over are cards whose product has no up or down trend in the database and cards that
      // draw no trend in their price box.
      if (!row || (await card.getByTestId('price-box').locator('[data-trend]').count()) === 0) continue;
      // A stored change of -3.5 becomes 3.50% here; the direction is then carried by the word in
      // the label alone.
      const figure = `${Math.abs(Number(row.change_percent)).toFixed(2)}%`;
      const badge = card.getByRole('img', { name: /^نسبة التغيير/ });
      expect(await badge.getAttribute('aria-label')).toBe(
        `نسبة التغيير: ${said[row.trend as keyof typeof said]} ${figure}`,
      );
      // What is drawn stays as it was: the figure without a sign.
      // (Read as text: a card off the screen is not laid out, so it has no rendered text.)
      expect(await badge.textContent()).toContain(figure);
      expect(await badge.textContent()).not.toContain('-');
      checked += 1;
    }
    // Without this the test would pass even if every card had been skipped.
    expect(checked).toBeGreaterThan(0);
    // Emoji are drawn but not read: the product's picture and the trust badge's sign.
    const snapshot = await shownCards(page).first().ariaSnapshot();
    // The snapshot is taken from the accessibility tree, where anything hidden from screen readers
    // is absent.
    expect(snapshot).not.toMatch(/\p{Extended_Pictographic}/u);
    // textContent reads the document itself, hidden parts included, so this shows that the emoji
    // is still there to be seen.
    expect(await shownCards(page).first().getByTestId('trust-badge').textContent()).toMatch(
      /\p{Extended_Pictographic}/u,
    );
    await context.close();
  });

  it('the sort sheet is a list of rows whose direction button sits beside the row, not inside it', async () => {
    const { page, context } = await openPhone(browser, 'sort sheet structure');
    await asGuest(page);
    await shownCards(page).first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'ترتيب', exact: true }).click();
    const sheet = page.locator('.MuiDrawer-paper');
    // The label is one of two words depending on the current order, so either is accepted.
    const direction = sheet.getByRole('button', { name: /^(تصاعدي|تنازلي)$/ });
    await direction.waitFor();
    // Kept to tell, after the sheet is opened again, that the order has flipped.
    const before = await direction.getAttribute('aria-label');
    // Gathers the tags of the direct children of every list, and counts buttons that sit inside
    // other buttons, whether real elements or roles.
    const structure = await sheet.evaluate((root) => ({
      listChildren: [...root.querySelectorAll('ul')].flatMap((ul) =>
        [...ul.children].map((child) => child.tagName),
      ),
      nested: root.querySelectorAll(
        'button button, [role="button"] button, button [role="button"], [role="button"] [role="button"]',
      ).length,
    }));
    // Comparing sets also fails when the sheet has no list at all, since an empty set is not the
    // set holding LI.
    expect(new Set(structure.listChildren)).toEqual(new Set(['LI']));
    expect(structure.nested).toBe(0);
    expect(await sheet.getByRole('listitem').count()).toBe(5);
    // The direction button is drawn where it was, in its row, and still flips the order.
    const row = sheet
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: /^(تصاعدي|تنازلي)$/ }) });
    // Only the vertical place is compared: in a row from 200 to 256, a button from 208 to 248 is
    // inside. A missing box makes the expression null, which is not true, so that fails too.
    const [rowBox, arrowBox] = [await row.boundingBox(), await direction.boundingBox()];
    expect(
      rowBox &&
        arrowBox &&
        arrowBox.y >= rowBox.y &&
        arrowBox.y + arrowBox.height <= rowBox.y + rowBox.height,
    ).toBe(true);
    // Pressing the direction closes the sheet, so the new order can only be read by opening it
    // again.
    await direction.click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'ترتيب', exact: true }).click();
    await page
      .locator('.MuiDrawer-paper')
      .getByRole('button', { name: before === 'تصاعدي' ? 'تنازلي' : 'تصاعدي', exact: true })
      .waitFor();
    await context.close();
  });

  it('registration names its address field and shows its steps as one progress indicator', async () => {
    const { page, context } = await openPhone(browser, 'registration names');
    await openSignIn(page);
    await page.locator('[data-route="/login"]').getByRole('button', { name: 'سجّل الآن' }).click();
    const register = page.locator('[data-route="/register"]');
    const address = register.getByRole('combobox', { name: 'العنوان', exact: true });
    await address.waitFor();
    // The name stays once a value is chosen and the hint is no longer drawn.
    await address.click();
    await page.getByRole('listbox', { name: 'العنوان' }).getByRole('option', { name: 'مدينة غزة' }).click();
    // Polled because the chosen text may be drawn a moment after the click.
    await expect.poll(() => address.textContent()).toBe('مدينة غزة');
    expect(await register.getByRole('combobox', { name: 'العنوان', exact: true }).count()).toBe(1);

    const steps = register.getByRole('progressbar', { name: 'خطوات التسجيل' });
    expect(await steps.getAttribute('aria-valuenow')).toBe('1');
    expect(await steps.getAttribute('aria-valuemax')).toBe('4');
    // Without a value text a screen reader may speak the position as a percentage.
    expect(await steps.getAttribute('aria-valuetext')).toBe('الخطوة 1 من 4');
    await context.close();
  });

  it('the sign-in page ties each empty field’s error to it and announces the errors of the refused submit', async () => {
    const { page, context } = await openPhone(browser, 'sign-in errors');
    await openSignIn(page);
    const login = page.locator('[data-route="/login"]');
    const live = login.getByTestId('form-errors');
    // The region is there, empty, before anything goes wrong, so that its change is heard.
    expect(await live.getAttribute('aria-live')).toBe('polite');
    expect(await live.textContent()).toBe('');
    await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const errors: string[] = [];
    // The order of the labels matters: the messages are gathered in it and compared below with the
    // announcement.
    for (const label of ['البريد الإلكتروني', 'كلمة المرور']) {
      const field = login.getByLabel(label, { exact: true });
      await expect.poll(() => field.getAttribute('aria-invalid')).toBe('true');
      // aria-describedby may list several ids parted by spaces. An id that leads to no element
      // adds nothing, so a field tied only to missing elements ends up with an empty description
      // and fails.
      const described = await field.evaluate((input) =>
        (input.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim(),
      );
      expect(described).not.toBe('');
      errors.push(described);
    }
    // The region has to hold both messages in field order, joined by an Arabic comma and a space.
    // A zero-width space in it is dropped first, as it is invisible but would break the exact
    // comparison.
    expect((await live.textContent())?.replace('\u200B', '')).toBe(errors.join('، '));
    await context.close();
  });

  it('a failure’s message bar is assertive, another is polite, and a bar stays while it holds the pointer, a finger or the focus', async () => {
    const user = await createUser('reader');
    const { page, context } = await openPhone(browser, 'message bars');
    await openSignIn(page);
    const login = page.locator('[data-route="/login"]');
    await login.getByLabel('البريد الإلكتروني', { exact: true }).fill(user.email);
    // The account exists and only the password is wrong, so the submit is refused and a message
    // bar comes up.
    await login.getByLabel('كلمة المرور', { exact: true }).fill(`${user.password}-wrong`);
    const bar = page.locator('[data-message-id]');

    // Needs the page to be free of an earlier bar, or the wait would be met by the old one; the
    // loop below sees to that by waiting for each bar to go.
    const refuse = async () => {
      await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await bar.waitFor();
      expect(await bar.getAttribute('role')).toBe('alert');
      expect(await bar.getAttribute('aria-live')).toBe('assertive');
    };
    // Each way of holding the bar keeps it past its five seconds; let go, it leaves.
    const holds: [string, () => Promise<() => Promise<void>>][] = [
      [
        'pointer',
        async () => {
          await bar.hover();
          // The corner must lie clear of the bar, or the pointer would go on holding it.
          return () => page.mouse.move(5, 5);
        },
      ],
      ['finger', () => holdFinger(context, page, bar.locator('.MuiSnackbarContent-message'))],
      [
        'focus',
        async () => {
          // The release moves the focus to a field of the form, so the bar loses it as it would
          // for a user moving on.
          await bar.getByRole('button').focus();
          return () => login.getByLabel('البريد الإلكتروني', { exact: true }).focus();
        },
      ],
    ];
    for (const [how, hold] of holds) {
      await refuse();
      const release = await hold();
      // At 6.5 seconds a bar left alone would be gone, so one still present is there because of
      // the hold.
      await page.waitForTimeout(6_500);
      expect(await bar.count(), how).toBe(1);
      await release();
      await bar.waitFor({ state: 'detached', timeout: 10_000 });
    }

    // The right password replaces the wrong one, and the email address is still in its field from
    // before.
    await login.getByLabel('كلمة المرور', { exact: true }).fill(user.password);
    await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const card = shownCards(page).first();
    await card.waitFor({ timeout: 15_000 });
    await card.locator('h3').click();
    await page.getByRole('button', { name: 'نعم، صحيح' }).click();
    // Picked by its text, so that another bar on the page is not taken for the confirmation.
    const confirmed = page.locator('[data-message-id]', { hasText: 'تم تأكيد السعر بنجاح' });
    await confirmed.waitFor();
    expect(await confirmed.getAttribute('role')).toBe('status');
    expect(await confirmed.getAttribute('aria-live')).toBe('polite');
    await context.close();
  });

  it('the report page announces its empty-form errors and names its region and market drop-downs', async () => {
    const user = await createUser('reader-report');
    const { page, context } = await openPhone(browser, 'report page names');
    await signIn(page, user.email, user.password);
    const card = shownCards(page).first();
    await card.waitFor({ timeout: 15_000 });
    await card.locator('h3').click();
    await page.getByRole('button', { name: /^(لا، تغير السعر|تبليغ عن السعر)$/ }).click();
    const screen = page.getByTestId('report-price-screen');
    const region = screen.getByRole('combobox', { name: 'اختر المنطقة', exact: true });
    await region.click();
    await page
      .getByRole('listbox', { name: 'اختر المنطقة' })
      .getByRole('option', { name: 'خان يونس' })
      .click();
    await screen.getByRole('button', { name: /سوق/ }).click();
    await screen.getByRole('combobox', { name: 'اختر السوق', exact: true }).waitFor();

    const live = screen.getByTestId('form-errors');
    // Read before the submit, so that the text found later is known to come from it.
    expect(await live.textContent()).toBe('');
    await screen.getByRole('button', { name: 'إرسال البلاغ' }).click();
    const price = screen.getByRole('textbox', { name: 'السعر الجديد' });
    await expect.poll(() => price.getAttribute('aria-invalid')).toBe('true');
    // Here the attribute is used whole as a single id. Several ids would find no element and give
    // an empty text, which the next check refuses.
    const error = await price.evaluate(
      (input) => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
    );
    expect(error).not.toBe('');
    // Contained rather than equal, because the market is left unpicked too and the region may hold
    // more than the price's message.
    expect(await live.textContent()).toContain(error);
    await context.close();
  });

  it('the profile names its city drop-down', async () => {
    const user = await createUser('reader-profile');
    const { page, context } = await openPhone(browser, 'profile names');
    await signIn(page, user.email, user.password);
    await page.locator('nav').getByRole('button', { name: 'الملف الشخصي' }).click();
    // The greeting may be in the page more than once, so the first visible one is pressed.
    await page.getByText('مرحباً بك في حسابك', { exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('combobox', { name: 'المدينة / المنطقة', exact: true }).waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('a search or a filter that changes the list has its product count announced politely; the first load has not', async () => {
    const { page, context } = await openPhone(browser, 'count announcement');
    await asGuest(page);
    await shownCards(page).first().waitFor({ timeout: 15_000 });
    const live = page.getByTestId('count-announcement');
    expect(await live.getAttribute('aria-live')).toBe('polite');
    // The cards are already shown at this point, so an empty region means that the first load went
    // by without an announcement.
    expect(await live.textContent()).toBe('');

    // A name taken from the database gives the search at least one product to find.
    const [{ name }] = firstItems(
      await sql<{ name: string }>(
        `select product_name as name from public.product_cards order by product_name limit 1`,
      ),
      1,
    );
    await page.getByRole('textbox').fill(name);
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    const count = page.getByTestId('product-count');
    // A function rather than a value, so that each poll reads the region again. The zero-width
    // space is dropped so that the text can match the visible count.
    const said = async () => (await live.textContent())?.replace('\u200B', '');
    // The pattern wants ASCII digits and nothing around the phrase, as in 12 منتجات.
    await expect.poll(said).toMatch(/^\d+ منتجات$/);
    expect(await said()).toBe(await count.textContent());

    await page.getByRole('button', { name: 'مسح البحث' }).click();
    await expect.poll(said).toBe(await count.textContent());
    await context.close();
  });
});

describe('the broadcast banner', () => {
  let browser: Browser;
  // The row as it was before these tests, kept so that it can be put back.
  let notice: { value: string; is_active: boolean };
  // Eight copies make a text that cannot fit on one line of a phone. The last space is trimmed
  // because the text is later compared exactly.
  const long = 'أسعار اليوم في الأسواق '.repeat(8).trim();
  beforeAll(async () => {
    browser = await launchBrowser();
    // The old row has to be read before the update below, which overwrites it.
    [notice] = firstItems(
      await sql<{ value: string; is_active: boolean }>(
        `select value, is_active from public.app_constants where id = 302`,
      ),
      1,
    );
    await sql(`update public.app_constants set value = $1, is_active = true where id = 302`, [long]);
  });
  afterAll(async () => {
    // Both columns are restored, so a notice that was switched off is off again.
    await sql(`update public.app_constants set value = $1, is_active = $2 where id = 302`, [
      notice.value,
      notice.is_active,
    ]);
    await browser?.close();
  });

  // Gives the distinct states of the animations on the element and everything in it. One state in
  // the list means that they all agree, and an empty list means that nothing is animated.
  const playStates = (marquee: Locator) =>
    marquee.evaluate((el) => [...new Set(el.getAnimations({ subtree: true }).map((a) => a.playState))]);

  it('stands still with all its text readable when the system asks for less motion', async () => {
    const { page, context } = await openPhone(browser, 'banner reduced motion');
    // Set before the app loads, so that the banner's first drawing already knows of the wish.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await asGuest(page);
    const text = page.getByTestId('banner-text');
    await text.waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('marquee').count()).toBe(0);
    expect(await text.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    expect(await text.textContent()).toBe(long);
    // Nothing of it is cut: it wraps inside the banner, which grows to hold it.
    const fit = await text.evaluate((el) => {
      const banner = el.closest('button, [role="button"]')!.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      // A height of 72 with a line height of 24px gives 3 lines. The text counts as clipped when
      // it is wider than its own box or when its parent's content is taller than the parent.
      return {
        lines: Math.round(own.height / parseFloat(getComputedStyle(el).lineHeight)),
        inside: own.top >= banner.top && own.bottom <= banner.bottom,
        clipped:
          el.scrollWidth > el.clientWidth || el.parentElement!.scrollHeight > el.parentElement!.clientHeight,
      };
    });
    expect(fit.lines).toBeGreaterThan(1);
    expect(fit.inside).toBe(true);
    expect(fit.clipped).toBe(false);
    await context.close();
  });

  it('pauses while it holds the pointer, a finger or the focus, and runs again after', async () => {
    const { page, context } = await openPhone(browser, 'banner pauses');
    await asGuest(page);
    const marquee = page.getByTestId('marquee');
    await marquee.waitFor({ timeout: 15_000 });
    const banner = page.getByRole('button', { name: long });
    // The starting point: without it, a pause seen later could not be put down to the hold.
    expect(await playStates(marquee)).toEqual(['running']);
    const holds: [string, () => Promise<() => Promise<void>>][] = [
      [
        'pointer',
        async () => {
          await banner.hover();
          // A place far down the left edge, which has to be off the banner for the release to
          // work.
          return () => page.mouse.move(5, 700);
        },
      ],
      ['finger', () => holdFinger(context, page, banner)],
      [
        'focus',
        async () => {
          // Reached from the keyboard: the banner is the next stop after the filter button.
          await page.getByRole('button', { name: 'فلتر', exact: true }).focus();
          // A real key press also proves that the banner can be reached by keyboard, which calling
          // focus on it would not.
          await page.keyboard.press('Tab');
          expect(await banner.evaluate((el) => el === document.activeElement)).toBe(true);
          return () => banner.blur();
        },
      ],
    ];
    for (const [how, hold] of holds) {
      const release = await hold();
      // Polled, since the page may need a moment to react. The list must be exactly one state, so
      // an animation still running beside a paused one fails.
      await expect.poll(() => playStates(marquee), { message: how }).toEqual(['paused']);
      await release();
      // Waiting for it to run again also makes sure that the next hold does not start from a
      // banner already paused.
      await expect.poll(() => playStates(marquee), { message: how }).toEqual(['running']);
    }
    await context.close();
  });
});
