import type { Locator } from 'playwright-core';

/** The queue is oldest first and only the cards near the screen are mounted: scroll down to a new one. */
export async function scrollUntilShown(screen: Locator, card: Locator): Promise<void> {
  const scroller = screen.getByTestId('flagged-reports-scroller');
  await scroller.waitFor();
  for (let i = 0; i < 50 && (await card.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await card.waitFor();
}
