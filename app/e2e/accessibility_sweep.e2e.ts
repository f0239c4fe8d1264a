/*
 * Walks the running app through ordered lists of screens, in the light and the dark theme, and
 * collects the axe findings left after a table of allowed contrast colours, plus each full screen
 * without exactly one visible top-level heading. Every step starts from the page the previous one
 * left behind, so a list works only in its given order and from its first entry. The sweep gathers
 * problems instead of stopping at the first, and the test compares the whole list with an empty
 * one. The notice steps change rows in the backend that all app instances there share, so each
 * case saves these rows first and writes them back at the end.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFindings, visibleTopHeadings, type AxeFinding, type ContrastException } from './support/axe';
import { mailedCode, signIn, sql } from './support/backend';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';

// The app's own colours, which are drawn as they are (their contrast is not this test's to change).
const ACCENT = '#fb923c';
const GREY = '#9e9e9e';
/**
 * Worked out per channel: 0.85 × 158 + 0.15 × 255 = 172.55, rounded to 173, which is ad. A change
 * of the grey or of its opacity needs a new value here, because the exception names the blended
 * colour, not the one in the style.
 */
const GREY_85 = '#adadad'; // the grey at 85 % on white
const GREY_600 = '#757575';
const RISE_RED = '#e53935';
const FALL_GREEN = '#43a047';
const TRUST_BLUE = '#3b82f6';
const FLAG_RED = '#c62828';
const FLAG_GREEN = '#2e7d32';
const MODERATION_ORANGE = '#f97316';
const WHITE = ['#ffffff', '#fafafa'];

/** The known colour-contrast findings: where they are, and in which of the app's colours. */
const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  // The grey "أو" between the welcome buttons.
  { selector: '[data-route="/welcome"]', colours: [GREY] },
  // The registration's grey field labels.
  { selector: '[data-route="/register"]', colours: [GREY] },
  // The price range in the accent, the grey last-observation line.
  { selector: '[data-testid="product-card"]', colours: [ACCENT, GREY_85] },
  // Figures in the accent and the trend colours, grey labels and addresses, the blue trust badge, white on
  // the accent store-type chips and on the green confirm button.
  {
    selector: '[data-testid="product-details"]',
    colours: [ACCENT, GREY, RISE_RED, FALL_GREEN, TRUST_BLUE, ...WHITE],
  },
  { selector: '[data-testid="report-price-screen"]', colours: [ACCENT, GREY] },
  // The product list's grey price lines and the grey field label of the new alert form.
  { selector: '[aria-label="إضافة تنبيه جديد"]', colours: [GREY] },
  { selector: '[data-testid="about-page"]', colours: [GREY] },
  // The moderator's orange role badge.
  { selector: '[data-testid="nav-profile-screen"]', colours: [MODERATION_ORANGE] },
  // Red and green price comparisons and reject buttons, grey store names, the accent prices.
  { selector: '[data-testid="flagged-reports-screen"]', colours: [FLAG_RED, FLAG_GREEN, GREY_600, ACCENT] },
  // The white count on the deep orange pill of the queue's banner.
  { selector: '[data-testid="count-banner"]', colours: WHITE },
  // An empty list's accent title and grey subtitle.
  { selector: '[data-testid="empty-state"]', colours: [ACCENT, GREY] },
];

/**
 * One step of a walk. Moving or removing an entry can strand the ones after it, since they count
 * on its end state.
 */
interface Screen {
  name: string;
  /** Gets from the previous screen to this one and waits until it is drawn. */
  open: (page: Page) => Promise<void>;
  /** A sheet over a screen: its heading is the sheet's own, the screen's is hidden under it. */
  sheet?: true;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Limited to the nav bar because the profile page has a button of its own whose name starts with
 * the same words as the profile tab.
 */
const tab = (page: Page, label: string) =>
  page.locator('nav').getByRole('button', { name: label, exact: true });
/**
 * The visibility filter stands before first(), so a card that is in the DOM but hidden is not
 * picked.
 */
const firstCard = (page: Page) => page.getByTestId('product-card').filter({ visible: true }).first();
const back = async (page: Page) => {
  await page.goBack();
};

function guestScreens(): Screen[] {
  // Each run registers an address of its own.
  const newEmail = `sweep-${randomUUID().slice(0, 12)}@novala.test`;
  return [
    {
      name: 'welcome',
      open: async (page) => {
        await page.goto(e2eEnv().appUrl);
        await route(page, '/welcome')
          .getByRole('button', { name: 'الدخول كضيف' })
          .waitFor({ timeout: 30_000 });
      },
    },
    {
      name: 'sign-in',
      open: async (page) => {
        await route(page, '/welcome').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
        // Both pages have a button with this label. The wait is bound to the login route, so the
        // button just clicked on the welcome page cannot satisfy it.
        await route(page, '/login').getByRole('button', { name: 'تسجيل الدخول', exact: true }).waitFor();
      },
    },
    {
      name: 'registration',
      open: async (page) => {
        await route(page, '/login').getByRole('button', { name: 'سجّل الآن' }).click();
        await route(page, '/register').getByRole('progressbar').waitFor();
      },
    },
    {
      name: 'registration: e-mail code',
      open: async (page) => {
        const register = route(page, '/register');
        await register.getByLabel('البريد الإلكتروني', { exact: true }).fill(newEmail);
        await register.getByRole('combobox', { name: 'العنوان' }).click();
        // Looked up from the page rather than inside the registration route, so the option is
        // found wherever the open list is attached in the DOM.
        await page.getByRole('option', { name: 'مدينة غزة', exact: true }).click();
        // exact is needed: this label is also a part of the confirmation field's label, and a
        // substring match would find both fields, which Playwright refuses to fill.
        await register.getByLabel('كلمة المرور', { exact: true }).fill('Strong-pass-1');
        await register.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('Strong-pass-1');
        await register.getByRole('button', { name: 'التالي', exact: true }).click();
        await register.getByRole('heading', { name: 'التحقق من الإيميل' }).waitFor();
      },
    },
    {
      name: 'registration: personal data',
      open: async (page) => {
        const register = route(page, '/register');
        // Uses the address that the previous step typed into the form; both steps close over the
        // same newEmail.
        const code = await mailedCode(newEmail);
        // Only the first digit's box is clicked. The keyboard types into whatever has the focus,
        // so the code relies on the form moving the focus on from digit to digit.
        await register.getByLabel('الرقم 1', { exact: true }).click();
        await page.keyboard.type(code);
        await register.getByRole('button', { name: 'تأكيد الكود', exact: true }).click();
        await register.getByRole('heading', { name: 'البيانات الشخصية' }).waitFor();
      },
    },
    {
      name: 'registration: pictures',
      open: async (page) => {
        const register = route(page, '/register');
        await register.getByRole('button', { name: 'التالي', exact: true }).click();
        await register.getByRole('heading', { name: 'توثيق الحساب' }).waitFor();
      },
    },
    {
      name: 'home (guest)',
      open: async (page) => {
        // The registration's code step signed the new account in: the next start is a guest's again.
        await page.evaluate(() => localStorage.clear());
        // Clearing the storage does not touch the app already running in memory; only this new
        // load makes it start without the account.
        await page.goto(e2eEnv().appUrl);
        await page.getByRole('button', { name: 'الدخول كضيف' }).click({ timeout: 30_000 });
        await firstCard(page).waitFor({ timeout: 15_000 });
      },
    },
    {
      name: 'home with filters (guest)',
      open: async (page) => {
        await page.getByRole('button', { name: 'فلتر', exact: true }).click();
        await page.getByText('الفئات', { exact: true }).waitFor();
      },
    },
    {
      name: 'sort sheet',
      sheet: true,
      open: async (page) => {
        await page.getByRole('button', { name: 'ترتيب', exact: true }).click();
        await page.locator('.MuiDrawer-paper').getByRole('listitem').first().waitFor();
      },
    },
    {
      name: 'product details (guest)',
      open: async (page) => {
        await page.keyboard.press('Escape');
        // A closing sheet stays in the DOM until its exit transition is over. Waiting until it is
        // gone keeps the next click from meeting the sheet's backdrop instead of the card.
        await page.locator('.MuiDrawer-paper').waitFor({ state: 'detached' });
        await firstCard(page).locator('h3').click();
        await page.getByTestId('product-info').waitFor();
      },
    },
    {
      name: 'favourites (guest)',
      open: async (page) => {
        await back(page);
        await tab(page, 'المفضلة').click();
      },
    },
    {
      name: 'profile tab (guest)',
      open: async (page) => {
        await tab(page, 'الملف الشخصي').click();
        await page.getByText('حول التطبيق', { exact: true }).filter({ visible: true }).first().waitFor();
      },
    },
    {
      name: 'about',
      open: async (page) => {
        await page.getByText('حول التطبيق', { exact: true }).filter({ visible: true }).first().click();
        await page.getByTestId('about-page').waitFor();
      },
    },
    {
      name: 'settings (guest)',
      open: async (page) => {
        await back(page);
        await page.getByRole('button', { name: 'الإعدادات' }).filter({ visible: true }).first().click();
        await page.getByText(/^حجم الخط/).waitFor();
      },
    },
  ];
}

const userScreens: Screen[] = [
  {
    name: 'home (user)',
    open: async (page) => {
      // Read when the step runs, not when the module loads, unlike a value placed in the list
      // itself.
      const { demoUser } = e2eEnv();
      await signIn(page, demoUser.email, demoUser.password);
      await firstCard(page).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'product details (user)',
    open: async (page) => {
      await firstCard(page).locator('h3').click();
      // The page offers one of two labels for reporting, depending on the product's state.
      // Accepting either keeps the walk independent of which product happens to come first; the
      // next step clicks the same pattern.
      await page.getByRole('button', { name: /^(لا، تغير السعر|تبليغ عن السعر)$/ }).waitFor();
    },
  },
  {
    name: 'report a price',
    open: async (page) => {
      await page.getByRole('button', { name: /^(لا، تغير السعر|تبليغ عن السعر)$/ }).click();
      await page.getByTestId('report-price-screen').getByRole('combobox').first().waitFor();
    },
  },
  {
    name: 'alerts tab',
    open: async (page) => {
      // Two history entries lie between the report form and the home page: the first step leaves
      // the form for the product details, the second leaves the details.
      await back(page);
      await back(page);
      await tab(page, 'التنبيهات').click();
      await page.getByRole('button', { name: 'إضافة تنبيه جديد' }).waitFor();
    },
  },
  {
    name: 'new alert form',
    open: async (page) => {
      await page.getByRole('button', { name: 'إضافة تنبيه جديد' }).click();
      // The button and the form share this name. Asking for the region role proves that the form
      // is open, not merely that the button is still there.
      await page.getByRole('region', { name: 'إضافة تنبيه جديد' }).waitFor();
    },
  },
  {
    name: 'favourites (user)',
    open: async (page) => {
      await tab(page, 'المفضلة').click();
    },
  },
  {
    name: 'profile tab (user)',
    open: async (page) => {
      await tab(page, 'الملف الشخصي').click();
      await page.getByText('بلاغاتي', { exact: true }).filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'own profile',
    open: async (page) => {
      // The nav tab's name fits this pattern too. first() takes the earlier match in the DOM, so
      // the step depends on the page's content coming before the nav bar.
      await page
        .getByRole('button', { name: /^الملف الشخصي/ })
        .filter({ visible: true })
        .first()
        .click();
      await page.getByRole('combobox', { name: 'المدينة / المنطقة' }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'own reports',
    open: async (page) => {
      await back(page);
      await page.getByText('بلاغاتي', { exact: true }).filter({ visible: true }).first().click();
      // The menu entry just clicked has the same text, so the wait asks for the level 1 heading,
      // which belongs to the opened page.
      await page.getByRole('heading', { name: 'بلاغاتي', level: 1 }).waitFor();
    },
  },
  {
    name: 'settings (user)',
    open: async (page) => {
      await back(page);
      await page.getByRole('button', { name: 'الإعدادات' }).filter({ visible: true }).first().click();
      await page.getByText(/^حجم الخط/).waitFor();
    },
  },
  {
    name: 'notifications',
    open: async (page) => {
      await back(page);
      await page.getByRole('button', { name: 'الإشعارات', exact: true }).click();
      await page.getByText('الإشعارات', { exact: true }).filter({ visible: true }).first().waitFor();
    },
  },
];

const moderatorScreens: Screen[] = [
  {
    name: 'profile tab (moderator)',
    open: async (page) => {
      const { demoAdmin } = e2eEnv();
      await signIn(page, demoAdmin.email, demoAdmin.password);
      await tab(page, 'الملف الشخصي').click();
      await page.getByText('البلاغات المعلّمة', { exact: true }).waitFor();
    },
  },
  {
    name: 'flagged reports',
    open: async (page) => {
      await page.getByText('البلاغات المعلّمة', { exact: true }).click();
      await page.getByTestId('flagged-reports-screen').waitFor();
      // Whether any report is flagged depends on the backend's data, so the empty list's text ends
      // the wait as well. Both states have their contrast exceptions above. first() is needed
      // because several cards may match.
      await page
        .getByTestId('flagged-report-card')
        .or(page.getByText('لا توجد بلاغات معلّمة'))
        .first()
        .waitFor({ timeout: 15_000 });
    },
  },
];

// The operators' notices, set in the app constants: maintenance wins over a forced update.
const MAINTENANCE_ID = 300;
const VERSION_CHECK_ID = 301;
/**
 * Updates an existing row only: an id without a row changes nothing and raises no error. It serves
 * both to raise a notice and to put the saved values back.
 */
const setConstant = (id: number, value: string, active: boolean) =>
  sql('update public.app_constants set value = $2, is_active = $3 where id = $1', [id, value, active]);

/**
 * The order matters. The forced update is left active when the maintenance notice is raised, and
 * maintenance then takes its place. The other way round, the update dialog would stay hidden
 * behind maintenance and its wait would time out.
 */
const noticeScreens: Screen[] = [
  {
    name: 'forced update',
    sheet: true,
    open: async (page) => {
      await setConstant(VERSION_CHECK_ID, '99.0.0', true);
      // Loaded anew after the row is changed, so that the app starts with the notice already in
      // force.
      await page.goto(e2eEnv().appUrl);
      await page.getByRole('alertdialog', { name: 'تحديث إلزامي' }).waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'maintenance',
    open: async (page) => {
      await setConstant(MAINTENANCE_ID, 'نعمل على ترقية الخوادم حتى المساء', true);
      await page.goto(e2eEnv().appUrl);
      await page.getByRole('heading', { name: 'وضع الصيانة', level: 1 }).waitFor({ timeout: 30_000 });
    },
  },
];

interface Problem {
  screen: string;
  /**
   * Either a finding from axe or the sweep's own heading rule. The latter carries the heading
   * texts found, so a failure shows whether there was none or which ones compete.
   */
  finding: AxeFinding | { rule: 'one-h1'; headings: string[] };
}

/**
 * A step that throws ends the walk, because the screens after it could not be reached; findings
 * alone do not.
 */
async function sweep(page: Page, screens: readonly Screen[]): Promise<Problem[]> {
  const problems: Problem[] = [];
  for (const screen of screens) {
    await screen.open(page);
    // Transitions and entry animations end first: a text half faded in has no settled contrast.
    await page.waitForTimeout(200);
    // Endless animations, such as a spinner's, are left out because their finished promise never
    // resolves and the sweep would hang. A cancelled animation rejects its promise; the catch
    // keeps that from failing the whole wait.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    for (const finding of await axeFindings(page, CONTRAST_EXCEPTIONS))
      problems.push({ screen: screen.name, finding });
    const headings = await visibleTopHeadings(page);
    // No heading is as much a problem as two. Sheets are exempt from this count but not from the
    // axe check above.
    if (!screen.sheet && headings.length !== 1)
      problems.push({ screen: screen.name, finding: { rule: 'one-h1', headings } });
  }
  return problems;
}

describe('accessibility of every screen (axe-core, WCAG 2.2 AA)', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, the variable is still undefined here, and the optional call keeps that
    // first error from being joined by a second one.
    await browser?.close();
  });

  // Each role maps to a function, so that the guest list is built anew per theme and its second
  // run does not register an address already taken. The constant lists are wrapped only to be
  // called the same way.
  const screensOf = {
    guest: guestScreens,
    user: () => userScreens,
    moderator: () => moderatorScreens,
    notice: () => noticeScreens,
  } as const;
  // Two themes times four roles give eight cases, all light ones first: guest light, user light,
  // moderator light, notice light, then the same in dark. The role comes first in each pair to fit
  // the placeholders of the title.
  const cases = (['light', 'dark'] as const).flatMap((theme) =>
    (['guest', 'user', 'moderator', 'notice'] as const).map((role) => [role, theme] as const),
  );

  it.each(cases)(
    '%s screens in the %s theme: no finding but the listed contrast, one top-level heading each',
    async (role, theme) => {
      const { page, context } = await openPhone(browser, `axe ${role} ${theme}`);
      // An init script runs before the page's own scripts on every load, so the theme also returns
      // after the guest walk clears the storage. Dark is stored as b:true, light as b:false.
      await context.addInitScript((isDark: boolean) => {
        localStorage.setItem('CapacitorStorage.isDarkMode', `b:${isDark}`);
      }, theme === 'dark');
      const saved = await sql<{ id: number; value: string; is_active: boolean }>(
        'select id, value, is_active from public.app_constants where id = any($1)',
        [[MAINTENANCE_ID, VERSION_CHECK_ID]],
      );
      try {
        expect(await sweep(page, screensOf[role]())).toEqual([]);
      } finally {
        // Runs after a failed expectation or a step that threw as well. Without it a notice would
        // stay active and cover the screens of the cases that follow.
        for (const row of saved) await setConstant(row.id, row.value, row.is_active);
        await context.close();
      }
    },
    180_000,
  );
});
