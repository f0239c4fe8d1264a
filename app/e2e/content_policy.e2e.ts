/*
 * Walks the app's screens in a browser as a guest, a signed-in user and the moderator, and fails
 * if the page's content policy refused anything on the way. Each test starts watchPolicy before
 * its first navigation, moves through the screens, partly with shared helpers, and then examines
 * the list that the watch has been filling. Two tests also provoke a refusal on purpose, which
 * shows that the policy blocks a foreign inline script and that the watch notices it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eEnv, launchBrowser, openPhone } from './support/browser';
import { createUser, signIn } from './support/backend';
import { withContentPolicy } from '../scripts/content_policy';

// Every screen under the page's content policy, as the app's server sends it: nothing it loads or
// runs may be refused.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Every refusal of the policy the page reports, by its event or on the console, across reloads. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The list is returned while still empty and the handlers below go on adding to it, so callers
  // keep this same array and read it at the end.
  const refused: string[] = [];
  page.on('console', (message) => {
    // Browsers write the name with spaces or hyphens, and the pattern takes both. One refusal can
    // arrive here and as an event, so the prefix lets a test tell the two apart.
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) refused.push(`console: ${message.text()}`);
  });
  // An exposed function stays available across navigations, and the init script below runs in each
  // new document before the page's own scripts. Both must be in place before goto, or refusals
  // during loading would be missed.
  await page.exposeFunction('__policyRefused', (line: string) => refused.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyRefused: (line: string) => void }).__policyRefused;
      // The call crosses to the test process and returns a promise, which the listener has no need
      // to wait for.
      void report(
        `${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return refused;
}

const tab = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label, exact: true });
/**
 * Screens underneath may keep their own back button in the DOM, so hidden ones are filtered out
 * before the first is taken.
 */
const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first();

/** The home tab, a product's details with its chart, and the favourites tab. */
async function browseCatalogue(page: Page): Promise<void> {
  // The home tab must be showing when this is called; afterwards the favourites tab is, so a
  // caller that needs home again has to switch back.
  const card = page.getByTestId('product-card').filter({ visible: true }).first();
  await card.waitFor({ timeout: 15_000 });
  await card.locator('h3').click();
  await page.getByTestId('product-details').getByTestId('product-info').waitFor();
  // The chart is drawn on a canvas, so waiting for one makes the walk stay until the chart's code
  // has run and any refusal of it could be reported.
  await page.getByTestId('product-details').locator('canvas').first().waitFor({ timeout: 15_000 });
  await back(page).click();
  await tab(page, 'المفضلة').click();
  await page.getByTestId('favorites-page').waitFor();
}

/** The settings and the about page, from the profile tab. */
async function settingsAndAbout(page: Page): Promise<void> {
  // Starts from the tab bar and ends on the profile tab, where the signed-in test carries on with
  // the reports entry.
  await tab(page, 'الملف الشخصي').click();
  const profileTab = page.getByTestId('nav-profile-screen');
  await profileTab.getByRole('button', { name: 'الإعدادات' }).click();
  await page.getByRole('heading', { name: 'الإعدادات', exact: true }).waitFor();
  await back(page).click();
  await profileTab.getByText('حول التطبيق', { exact: true }).click();
  await page.getByTestId('about-page').waitFor();
  await back(page).click();
}

describe('the content policy of the served app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('allows every inline script the built page holds, wherever it stands and however it is written', async () => {
    // Line breaks of both kinds, Arabic text, a module, a script in the body and a data block.
    const page = [
      '<!doctype html><html lang="ar"><head><title>صفحة</title>',
      '<script>window.ran = [1];</script>',
      '<meta charset="utf-8">',
      "<script>\r\n  window.ran.push(2); // 'سعر'\r\n</script>",
      '<script type="module">window.ran.push(4);</script>',
      '</head><body><p>نص</p>',
      '<script>\n\twindow.ran.push(3);\n</script>',
      '<script type="application/json" id="data">{"a": 1}</script>',
      '</body></html>',
    ].join('\n');
    const { appUrl, gatewayUrl } = e2eEnv();
    // The policy is made from the page as it stands here, so the script added on the next step has
    // no hash in it.
    const built = withContentPolicy(page, { restUrl: `${gatewayUrl}/rest/v1/`, projectUrl: gatewayUrl });
    // One put in after the build: the <meta> alone (as on Android) refuses it.
    const html = built.replace('</body>', '<script>window.ran.push(5);</script></body>');
    const { page: tab, context } = await openPhone(browser, 'policy fixture');
    const refused = await watchPolicy(tab);
    // The fixture is answered by the test at the app's own origin, with no policy header, so
    // whatever is refused is refused by the policy inside the page.
    await tab.route(`${appUrl}/fixture`, (route) =>
      route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }),
    );
    await tab.goto(`${appUrl}/fixture`);
    // Polled because the module runs late. The missing 5 shows that the added script did not run.
    await expect
      .poll(() => tab.evaluate(() => (window as unknown as { ran: number[] }).ran))
      .toEqual([1, 2, 3, 4]);
    // With the console lines set aside, the one refused script leaves exactly one entry, beginning
    // 'script-src-elem refused inline'.
    const events = refused.filter((line) => !line.startsWith('console: '));
    expect(events).toEqual([expect.stringMatching(/^script-src-elem refused inline/)]);
    await context.close();
  });

  it('comes with the page, and a guest opens every screen of theirs under it with nothing refused', async () => {
    const { page, context } = await openPhone(browser, 'policy guest');
    const refused = await watchPolicy(page);
    const answer = await page.goto(e2eEnv().appUrl);
    // Header names come in lower case from Playwright. With no answer or no such header the policy
    // is an empty string, and the expectations below fail.
    const policy = answer?.headers()['content-security-policy'] ?? '';
    // The page's inline scripts (the first probe, the splash's own), each by its hash.
    expect(policy).toMatch(/script-src 'self'( 'sha256-[^']+')+(;|$)/);
    // Browsers ignore frame-ancestors in a <meta> policy, so it has to arrive in the header.
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain(`connect-src 'self' ${e2eEnv().gatewayUrl}`);

    await page.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'البيانات الأساسية' }).waitFor();
    await back(page).click();
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await page.getByLabel('كلمة المرور', { exact: true }).waitFor();
    await back(page).click();
    await page.getByRole('button', { name: 'الدخول كضيف' }).click();
    await browseCatalogue(page);
    await settingsAndAbout(page);
    // This must come before the refusal provoked below, after which the list is no longer empty.
    expect(refused).toEqual([]);

    // The watch itself sees a refusal: a script that is not the page's own.
    await page.evaluate(() => {
      // The script is added through the DOM with text that the policy has no hash for, so it is
      // refused just as one written into the page would be.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.append(script);
    });
    // Matches the event lines, whose directive may read script-src-elem; console lines begin with
    // their own prefix and do not count.
    await expect.poll(() => refused.some((line) => line.startsWith('script-src'))).toBe(true);
    expect(await page.evaluate(() => 'injected' in window || '__injected' in window)).toBe(false);
    await context.close();
  });

  it('a signed-in user opens every screen of theirs, their picture included, with nothing refused', async () => {
    const user = await createUser('policy-user');
    const { page, context } = await openPhone(browser, 'policy user');
    const refused = await watchPolicy(page);
    await signIn(page, user.email, user.password);
    await browseCatalogue(page);

    // browseCatalogue ended on the favourites tab, and the report is opened from a product on the
    // home tab.
    await tab(page, 'الرئيسية').click();
    const card = page.getByTestId('product-card').filter({ visible: true }).first();
    await card.click();
    // The button bears one of two labels depending on the product, and either one leads to the
    // report screen.
    await page.getByRole('button', { name: /^(لا، تغير السعر|تبليغ عن السعر)$/ }).click();
    await page.getByTestId('report-price-screen').waitFor();
    await back(page).click();
    // Waiting for the details to be back makes the next press act on them and not on the report
    // screen that is closing.
    await page.getByTestId('product-details').getByTestId('product-info').waitFor();
    await back(page).click();

    await tab(page, 'التنبيهات').click();
    await page.getByTestId('price-alerts-screen').waitFor();
    await page
      .locator('[data-route="/home"]')
      .getByRole('button', { name: 'الإشعارات', exact: true })
      .click();
    await page.getByTestId('notifications-screen').waitFor();
    await back(page).click();

    await settingsAndAbout(page);
    await page.getByTestId('nav-profile-screen').getByText('بلاغاتي', { exact: true }).click();
    await page.getByTestId('my-reports-screen').waitFor();
    await back(page).click();

    // The picture goes to the storage, and the profile shows it from there.
    await page
      .getByTestId('nav-profile-screen')
      .getByRole('button', { name: /^الملف الشخصي/ })
      .click();
    // The wait for the file chooser is set up before the click that opens it, so the event cannot
    // slip past.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'تغيير الصورة' }).click();
    // The picture is passed as a buffer, so no file on disk is needed.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    const avatar = page.getByTestId('profile-avatar');
    await expect.poll(() => avatar.getAttribute('data-source')).toMatch(/\/storage\/v1\/object\/public\//);
    // complete is also true for an image that failed to load, so the width is what proves it was
    // drawn: a refused picture would give 0, and one still loading gives false.
    await expect
      .poll(() => avatar.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);
    expect(refused).toEqual([]);
    await context.close();
  });

  it('the moderator opens the flagged reports with nothing refused', async () => {
    const { demoAdmin } = e2eEnv();
    const { page, context } = await openPhone(browser, 'policy moderator');
    const refused = await watchPolicy(page);
    await signIn(page, demoAdmin.email, demoAdmin.password);
    await tab(page, 'الملف الشخصي').click();
    await page.getByText('البلاغات المعلّمة', { exact: true }).click();
    await page.getByTestId('flagged-reports-screen').waitFor();
    // Either a report card or the text for an empty list ends the wait, so the test does not
    // depend on which reports the database holds.
    await page
      .getByTestId('flagged-report-card')
      .first()
      .or(page.getByText('لا توجد بلاغات معلّمة'))
      .waitFor({ timeout: 15_000 });
    expect(refused).toEqual([]);
    await context.close();
  });
});
