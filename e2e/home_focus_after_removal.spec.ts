import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';

// When the focused card leaves the home page, the card that took its place gets focus: the same
// place in its section, else the one before it. The list does not move for a card in the same
// place, and keeps the new one on screen otherwise.

type Removal = 'hide' | 'removeFromCategory' | 'favorite' | 'uninstallFromPanel' | 'uninstalled';

const packageOf = (name: string) => `com.fixture.app${name.slice(-4)}`;

async function remove(home: HomePage, page: Page, how: Removal, name: string) {
  if (how === 'uninstalled') {
    // The device reports the removal while the card has focus, as after its own drawer's uninstall.
    await page.evaluate(
      (packageName) =>
        window.home!.bridge.emit('quorvel.tivane/event_apps', {
          action: 'PACKAGE_REMOVED',
          packageName,
        }),
      packageOf(name),
    );
    return;
  }
  await home.longPress();
  if (how === 'uninstallFromPanel') {
    await home.choose('uninstall');
    await expect(home.panel).toBeHidden();
    await page.evaluate(
      (packageName) =>
        window.home!.bridge.emit('quorvel.tivane/event_apps', {
          action: 'PACKAGE_REMOVED',
          packageName,
        }),
      packageOf(name),
    );
    return;
  }
  await home.choose(how === 'hide' ? 'visibility' : how);
}

const scrollTop = (page: Page) =>
  page.locator('[data-home-list]').evaluate((list) => Math.round(list.scrollTop));

const cases: { how: Removal; section: string; card: string; next: string }[] = [
  { how: 'hide', section: 'Games', card: 'App 0010', next: 'App 0011' },
  { how: 'hide', section: 'Games', card: 'App 0014', next: 'App 0015' },
  { how: 'hide', section: 'Games', card: 'App 0016', next: 'App 0015' },
  { how: 'removeFromCategory', section: 'Movies', card: 'App 0005', next: 'App 0006' },
  { how: 'removeFromCategory', section: 'Movies', card: 'App 0007', next: 'App 0008' },
  { how: 'removeFromCategory', section: 'Movies', card: 'App 0009', next: 'App 0008' },
  { how: 'favorite', section: 'Favorites', card: 'App 0001', next: 'App 0002' },
  { how: 'uninstallFromPanel', section: 'Games', card: 'App 0012', next: 'App 0013' },
  { how: 'uninstalled', section: 'Movies', card: 'App 0006', next: 'App 0007' },
  { how: 'uninstalled', section: 'Favorites', card: 'App 0002', next: 'App 0003' },
];

for (const { how, section, card, next } of cases) {
  const samePlace = !['App 0016', 'App 0009'].includes(card);
  test(`${how} of ${card} in ${section} gives focus to ${next}`, async ({ page }) => {
    const home = new HomePage(page);
    await home.openFixture('full');
    const sectionLocator = home.section(section);
    await home.reach(card, sectionLocator);
    // Let the move's scrolling end before the list's position is taken.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    const before = await scrollTop(page);
    await remove(home, page, how, card);
    await expect(home.focusNode(card, sectionLocator)).toHaveCount(0);
    await expect(home.focusNode(next, sectionLocator)).toBeFocused();
    if (samePlace) expect(await scrollTop(page)).toBe(before);
    else await expect(home.focusNode(next, sectionLocator)).toBeInViewport({ ratio: 0.5 });
  });
}

test('the last card of a section leaving gives focus to the nearest card of the next section', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  const news = home.section('News');
  await home.reach('App 0017', news);
  await home.longPress();
  await home.choose('removeFromCategory');
  await expect(home.focusNode('App 0017', news)).toHaveCount(0);
  await home.reach('App 0018', news);
  await home.longPress();
  await home.choose('removeFromCategory');
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.activeElement?.closest('[data-category]')?.getAttribute('data-category'),
      ),
    )
    .toBe('All Apps');
});
