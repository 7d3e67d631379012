/*
 * Drives the home page in a browser to check how a card's custom banner is picked, cleared,
 * refused and replaced by a fallback. The first three tests set the picker's next answer with
 * pickNext, choose 'setCustomBanner' in the panel of the focused card, then judge the outcome by
 * the card's image kind, the page's file store or the snackbar. The last two open a fixture with a
 * bad first banner through openWithUnshownBanner, which leaves the page ready with the app's name
 * shown in place of a picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';

test('a custom banner picked in the panel is on the card when the panel closes; clearing it brings the icon back', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('twofav');
  const card = home.card('App 0001', home.dock);
  await expect(card.locator('img[data-kind="icon"]')).toBeVisible();
  // Focus starts on App 0000, so one step right reaches App 0001. A long press acts on the focused
  // card, hence the focus check before it.
  await home.press('ArrowRight');
  await expect(home.focusNode('App 0001', home.dock)).toBeFocused();
  await home.longPress();
  await expect(home.action('setCustomBanner')).toBeVisible();
  await expect(home.action('clearCustomBanner')).toHaveCount(0);
  // The answer must be in place before the action is chosen, because choosing it is what asks the
  // picker.
  await page.evaluate(() => window.home!.pickNext(true));
  await home.choose('setCustomBanner');
  await expect(home.panel).toBeHidden();
  await expect(card.locator('img[data-kind="banner"]')).toBeVisible();
  // The image on the card could come from memory; the file shows that the pick was stored, under a
  // name that holds the package.
  expect(
    await page.evaluate(() =>
      window.home!.platform.files.existsSync('/documents/custom_banner_com.fixture.app0001.png'),
    ),
  ).toBe(true);
  // The second long press relies on focus having come back to the same card.
  await expect(home.focusNode('App 0001', home.dock)).toBeFocused();
  await home.longPress();
  await home.choose('clearCustomBanner');
  await expect(home.panel).toBeHidden();
  await expect(card.locator('img[data-kind="icon"]')).toBeVisible();
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
});

test('cancelling the picker closes the panel with no message and no file', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('twofav');
  await home.longPress();
  await page.evaluate(() => window.home!.pickNext(false));
  await home.choose('setCustomBanner');
  await expect(home.panel).toBeHidden();
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      window.home!.platform.files.existsSync('/documents/custom_banner_com.fixture.app0000.png'),
    ),
  ).toBe(false);
});

test('a banner that cannot be stored is reported at the bottom of the screen', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('twofav');
  await home.longPress();
  await page.evaluate(async () => {
    await window.home!.pickNext(true);
    // Set after pickNext has finished, so that the failing writes hit the storing of the banner
    // and not the preparation of the pick.
    window.home!.platform.preferences.failWrites = true;
  });
  await home.choose('setCustomBanner');
  await expect(home.panel).toBeHidden();
  await expect(page.getByTestId('snackbar')).toContainText('Failed to set banner: ');
});

/**
 * The two-favorite home page whose first app's banner is the fixture `option` makes: its card,
 * focused, shows the app's name and no picture.
 */
async function openWithUnshownBanner(page: Page, option: string): Promise<HomePage> {
  const home = new HomePage(page);
  await page.goto(`/fixtures.html?fixture=home&scenario=twofav&${option}=0`);
  const card = home.card('App 0000', home.dock);
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  await expect(card.getByText('App 0000', { exact: true })).toBeVisible();
  // Counts images of either kind, so a card falling back to the app's icon fails here as well.
  await expect(card.locator('img')).toHaveCount(0);
  return home;
}

test('a banner declaring 16384×16384 pixels is not decoded: the card shows its name, logged once', async ({
  page,
}) => {
  const home = await openWithUnshownBanner(page, 'hugeBanner');
  // The other cards draw their pictures, as images no wider than 480 pixels.
  await expect(home.card('App 0001', home.dock).locator('img[data-kind="icon"]')).toBeVisible();
  const banner = home.card('App 0002').locator('img[data-kind="banner"]');
  await expect(banner).toBeVisible();
  // naturalWidth is 0 until the image has loaded, and 0 would pass the upper bound below without
  // proving anything.
  await expect
    .poll(() => banner.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  expect(await banner.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeLessThan(481);
  const refusals = () =>
    page.evaluate(() =>
      window.home!.platform.log.lines.filter((line) => line.includes('com.fixture.app0000')),
    );
  await expect
    .poll(refusals)
    .toEqual([
      'The banner of com.fixture.app0000 is not shown: the PNG picture declares 16384×16384 pixels; at most 4096 on a side are decoded',
    ]);
  // Moving focus away and back gives the card a chance to try the banner again; a second log line
  // would make the count 2.
  await home.press('ArrowRight');
  await home.press('ArrowLeft');
  await expect(home.focusNode('App 0000', home.dock)).toBeFocused();
  expect(await refusals()).toHaveLength(1);
});

test('a banner whose header is right but whose pixels cannot be decoded shows the name', async ({
  page,
}) => {
  const home = await openWithUnshownBanner(page, 'undecodableBanner');
  await expect(home.card('App 0002').locator('img[data-kind="banner"]')).toBeVisible();
});
