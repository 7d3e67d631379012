/*
 * Covers creating, editing, ordering and deleting home page sections through the panel. beforeEach
 * starts the launcher, and openSections() then walks to the list with a SettingsPanel of its own,
 * so a test can prepare data between the two. A change is followed along its whole path: the form
 * or list in the panel, the stored sections read by panel.sections(), the home page behind the
 * panel and, where it must last, the state after a reload. The launcher begins with All Apps and
 * Favorites, and the expected orders build on that.
 */
import { expect, test, type Page } from '@playwright/test';
import { SettingsPanel } from './pages/settings_panel';

/** Opens the panel from the status bar and goes to the sections list. */
async function openSections(page: Page): Promise<SettingsPanel> {
  // Does not call start(): the launcher has to be running already, with the panel closed.
  const panel = new SettingsPanel(page);
  await panel.openFromStatusBar();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('Interface');
  // Sections is the first tile of this menu and has focus, so no arrow key is needed.
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('Sections');
  return panel;
}

/**
 * Expects the sections list to be open and leaves the panel on the empty form.
 */
async function addSection(panel: SettingsPanel) {
  await panel.moveTo(panel.tile('add-section'));
  await panel.page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('New section');
}

/** Adds categories behind the panel's back, as if made earlier. */
async function addCategories(page: Page, names: string[]) {
  // The names are passed as an argument because the function runs in the browser, where the test's
  // variables do not exist.
  await page.evaluate(async (list) => {
    // Adds one after the other, so the sections end up in the order of the names.
    for (const name of list) await window.settingsFixture!.apps.addCategory(name);
  }, names);
}

test.describe('the sections pages', () => {
  test.beforeEach(async ({ page }) => {
    // This object is only needed for starting; the tests make another one for the same page.
    await new SettingsPanel(page).start();
  });

  test('creates a row "Games" of height 150; the home page shows it, also after a reload', async ({
    page,
  }) => {
    const panel = await openSections(page);
    await addSection(panel);
    const name = panel.field('name');
    await expect(name).toBeFocused();
    await expect(name).toHaveText('Favorites');
    // The form opens with a name already filled in, but that alone does not count as a change
    // worth saving.
    await expect(panel.button('save')).toHaveAttribute('aria-disabled', 'true');

    await panel.choose(name, 'Games');
    await expect(panel.button('save')).toHaveAttribute('aria-disabled', 'false');
    await panel.moveTo(panel.field('layout'));
    await panel.choose(panel.field('layout'), 'Row');
    // Columns belong to the grid layout, so the field goes away once "Row" is chosen.
    await expect(panel.field('columns')).toHaveCount(0);
    await panel.moveTo(panel.field('row-height'));
    await panel.choose(panel.field('row-height'), '150');
    await panel.moveTo(panel.button('save'));
    await page.keyboard.press('Enter');

    // Saving turns the form into the edit page of the new section. Its values equal the stored
    // ones, so "Save" is disabled again, and "Delete" is now offered.
    await expect(panel.title).toHaveText('Modify section');
    await expect(panel.button('save')).toHaveAttribute('aria-disabled', 'true');
    await expect(panel.button('delete')).toBeVisible();
    await expect
      .poll(() => panel.sections())
      .toContainEqual(expect.objectContaining({ name: 'Games', type: 'row', rowHeight: 150 }));

    // The home page shows a category once it holds an app.
    await page.evaluate(async () => {
      const apps = window.settingsFixture!.apps;
      const games = apps.categories.find((category) => category.name === 'Games')!;
      await apps.addToCategory(apps.applications[0]!, games);
    });
    const games = page.locator('[data-home-list] [data-category="Games"]');
    await expect(games).toBeVisible();
    // The stored row height is the height of the row on the page, in CSS pixels.
    expect(await games.evaluate((node) => node.getBoundingClientRect().height)).toBe(150);

    // One step back leads to the list and not to the "New section" form, so that page was replaced
    // when the section was saved.
    await page.keyboard.press('Escape');
    await expect(panel.title).toHaveText('Sections');
    await expect(panel.entry('Games')).toBeVisible();

    await panel.reload();
    await expect(page.locator('[data-home-list] [data-category="Games"]')).toBeVisible();
    // A count of 1 shows that the app's membership was stored too, not just the section.
    expect(await panel.sections()).toContainEqual(
      expect.objectContaining({ name: 'Games', type: 'row', rowHeight: 150, apps: 1 }),
    );
  });

  test('a new "All Apps" is filled at once; another name stays empty', async ({ page }) => {
    const visible = await page.evaluate(
      () => window.settingsFixture!.apps.applications.filter((app) => !app.hidden).length,
    );
    // With no visible apps, a section left unfilled would pass the comparison below.
    expect(visible).toBeGreaterThan(0);
    const panel = await openSections(page);
    await addSection(panel);
    await panel.choose(panel.field('name'), 'All Apps');
    await panel.moveTo(panel.button('save'));
    await page.keyboard.press('Enter');
    // Filling stores one membership after the other: a few seconds for the device's apps.
    await expect(panel.title).toHaveText('Modify section', { timeout: 20_000 });
    // Two sections have this name now. New ones are added at the end, so the last match is the one
    // just made.
    expect((await panel.sections()).filter((s) => s.name === 'All Apps').at(-1)?.apps).toBe(
      visible,
    );
    await expect(page.locator('[data-home-list] [data-category="All Apps"]')).toHaveCount(2);

    await page.keyboard.press('Escape');
    await addSection(panel);
    await panel.choose(panel.field('name'), 'Music');
    await panel.moveTo(panel.button('save'));
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('Modify section');
    // Filling depends on the name "All Apps"; a category with another name starts without apps.
    expect(await panel.sections()).toContainEqual(
      expect.objectContaining({ name: 'Music', apps: 0 }),
    );
  });

  test('creates a spacer through the section type', async ({ page }) => {
    const panel = await openSections(page);
    await addSection(panel);
    // The name has focus when the form opens, and the section type is the field above it.
    await page.keyboard.press('ArrowUp');
    await panel.choose(panel.field('section-type'), 'Spacer');
    await expect(panel.field('name')).toHaveCount(0);
    await expect(panel.field('height')).toHaveText('10');
    // A spacer can be saved as it is, since its height starts with a usable value, whereas a new
    // category first needs a change.
    await expect(panel.button('save')).toHaveAttribute('aria-disabled', 'false');
    await panel.moveTo(panel.field('height'));
    await panel.choose(panel.field('height'), '50');
    await panel.moveTo(panel.button('save'));
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('Modify section');
    // The type is chosen only at creation; the edit page of a section no longer offers it.
    await expect(panel.field('section-type')).toHaveCount(0);
    // Compares the whole object, so a spacer that carried a name or apps would fail.
    expect((await panel.sections()).at(-1)).toEqual({ kind: 'spacer', height: 50 });
    const spacer = page.locator('[data-home-list] [data-spacer]');
    await expect(spacer).toHaveCount(1);
    expect(await spacer.evaluate((node) => node.getBoundingClientRect().height)).toBe(50);
    await page.keyboard.press('Escape');
    expect((await panel.entryLabels()).at(-1)).toBe('Spacer');
  });

  test('reorders with Left, Up and Down, Right; the home page follows and the order is kept', async ({
    page,
  }) => {
    await page.evaluate(() => window.settingsFixture!.apps.addSpacer(40));
    const panel = await openSections(page);
    const before = await panel.entryLabels();
    expect(before).toEqual(['All Apps', 'Favorites', 'Spacer']);
    // The list opens without a focused entry; the first Down goes to its top.
    await page.keyboard.press('ArrowDown');
    const allApps = panel.entry('All Apps');
    await expect(allApps).toBeFocused();

    // Left picks the entry up. From here Up and Down move the entry, and focus travels with it.
    await page.keyboard.press('ArrowLeft');
    await expect(allApps).toHaveAttribute('data-moving');
    // The entry is already at the top, so this changes nothing, and it stays picked up for the
    // next keys.
    await page.keyboard.press('ArrowUp');
    expect(await panel.entryLabels()).toEqual(before);
    await expect(allApps).toBeFocused();

    await page.keyboard.press('ArrowDown');
    // Two steps take the entry from first to third place, past Favorites and then past the spacer.
    await page.keyboard.press('ArrowDown');
    expect(await panel.entryLabels()).toEqual(['Favorites', 'Spacer', 'All Apps']);
    await expect(allApps).toBeFocused();
    await expect(allApps).toHaveAttribute('data-moving');
    // The home page follows at once: the spacer is now above "All Apps".
    const homeOrder = () =>
      page
        .locator('[data-home-list] [data-spacer], [data-home-list] [data-category="All Apps"]')
        .evaluateAll((nodes) =>
          nodes.map((node) => (node.hasAttribute('data-spacer') ? 'spacer' : 'all')),
        );
    // Checked before Right is pressed, so the home page has to follow during the move and not only
    // at its end.
    await expect.poll(homeOrder).toEqual(['spacer', 'all']);

    // Right puts the entry down where it is; the order is kept, not taken back.
    await page.keyboard.press('ArrowRight');
    await expect(allApps).not.toHaveAttribute('data-moving');
    await expect(allApps).toBeFocused();
    // Waits until the order has been written. A reload before that could bring back the old one.
    await panel.orderStored();

    await panel.reload();
    // Spacers have no name, so they get a label here to be seen in the order.
    await expect
      .poll(async () => (await panel.sections()).map((s) => s.name ?? 'Spacer'))
      .toEqual(['Favorites', 'Spacer', 'All Apps']);
  });

  test('deletes a section', async ({ page }) => {
    await addCategories(page, ['Kids']);
    const panel = await openSections(page);
    await panel.moveTo(panel.entry('Kids'));
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('Modify section');
    // "Kids" is not one of the offered names, so the list shows "Custom..." and the name itself
    // stands in the text field.
    await expect(panel.field('name')).toHaveText('Custom...');
    await expect(panel.field('custom-name')).toHaveValue('Kids');
    await panel.moveTo(panel.button('delete'));
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('Sections');
    // Checked in the open list first and after the reload in the stored sections, so a deletion
    // that was only shown would not pass.
    expect(await panel.entryLabels()).toEqual(['All Apps', 'Favorites']);
    await panel.reload();
    expect((await panel.sections()).map((s) => s.name)).toEqual(['All Apps', 'Favorites']);
  });

  // The list is All Apps, Favorites, Kids, Films. Deleting Kids moves Films into its place;
  // deleting Films leaves no entry below, so the "Add section" tile is next.
  for (const { deleted, focused } of [
    { deleted: 'Kids', focused: 'Films' },
    { deleted: 'Films', focused: 'add-section' },
  ]) {
    test(`after deleting "${deleted}" focus is on what took its place and Back goes to Interface`, async ({
      page,
    }) => {
      await addCategories(page, ['Kids', 'Films']);
      const panel = await openSections(page);
      await panel.moveTo(panel.entry(deleted));
      await page.keyboard.press('Enter');
      await expect(panel.title).toHaveText('Modify section');
      await panel.moveTo(panel.button('delete'));
      await page.keyboard.press('Enter');
      await expect(panel.title).toHaveText('Sections');
      await expect(panel.entry(deleted)).toHaveCount(0);
      await expect(
        focused === 'add-section' ? panel.tile('add-section') : panel.entry(focused),
      ).toBeFocused();
      // The deleted section's page must not remain on the stack, or Back would lead to it.
      await page.keyboard.press('Backspace');
      await expect(panel.title).toHaveText('Interface');
      await expect(panel.root).toBeVisible();
    });
  }

  test('Up from "Add section" goes to the section added directly above it', async ({ page }) => {
    const panel = await openSections(page);
    // Down from the last entry to "Add section": the move a retrace would undo.
    await panel.moveTo(panel.entry('Favorites'));
    await page.keyboard.press('ArrowDown');
    await expect(panel.tile('add-section')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('New section');
    await panel.choose(panel.field('name'), 'Games');
    await panel.moveTo(panel.button('save'));
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('Modify section');
    await page.keyboard.press('Escape');
    await expect(panel.title).toHaveText('Sections');
    await expect(panel.tile('add-section')).toBeFocused();
    // The list is now All Apps, Favorites, Games, then this tile. Up has to go by what is directly
    // above; going back to the entry that focus came from would land on Favorites and pass over
    // Games.
    await page.keyboard.press('ArrowUp');
    await expect(panel.entry('Games')).toBeFocused();
  });

  test('"Custom..." asks for a name that takes every printable key; Up and Down leave the field', async ({
    page,
  }) => {
    const panel = await openSections(page);
    await addSection(panel);
    await panel.choose(panel.field('name'), 'Custom...');
    const custom = panel.field('custom-name');
    await expect(custom).toHaveValue('');
    // A custom name starts empty, and a section without a name cannot be saved.
    await expect(panel.button('save')).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(custom).toBeFocused();
    // Contains capitals, spaces and a digit, so a key that the panel kept for itself would leave a
    // gap in the value.
    await page.keyboard.type('Kids Movies 2');
    await expect(custom).toHaveValue('Kids Movies 2');
    await expect(panel.button('save')).toHaveAttribute('aria-disabled', 'false');
    // In this field Up and Down move focus to the neighbouring fields; without that the D-pad
    // could not get out of it.
    await page.keyboard.press('ArrowDown');
    await expect(panel.field('sort')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(custom).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(panel.field('name')).toBeFocused();
    await panel.moveTo(panel.button('save'));
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('Modify section');
    expect(await panel.sections()).toContainEqual(
      expect.objectContaining({ name: 'Kids Movies 2' }),
    );
  });

  test('on an existing section, a change undone disables "Save" again', async ({ page }) => {
    const panel = await openSections(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('Modify section');
    const save = panel.button('save');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await panel.moveTo(panel.field('layout'));
    // Reads the current layout and picks the other one, so the test does not rely on how this
    // section is set up: "Grid" leads to "Row", and anything else to "Grid".
    const layout = await panel.field('layout').textContent();
    const other = layout === 'Grid' ? 'Row' : 'Grid';
    await panel.choose(panel.field('layout'), other);
    await expect(save).toHaveAttribute('aria-disabled', 'false');
    await panel.choose(panel.field('layout'), layout!);
    // "Save" depends on whether the form differs from the stored section, not on whether something
    // was touched.
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    // Back closes an open menu before the page.
    await page.keyboard.press('Enter');
    await expect(panel.menu).toBeVisible();
    await page.keyboard.press('Backspace');
    await expect(panel.menu).toHaveCount(0);
    // The same key press must not also leave the page, which would lose what was entered.
    await expect(panel.title).toHaveText('Modify section');
  });

  test('dragging the first section to the gap before the fourth puts it third', async ({
    page,
  }) => {
    await addCategories(page, ['A', 'B']);
    const panel = await openSections(page);
    expect(await panel.entryLabels()).toEqual(['All Apps', 'Favorites', 'A', 'B']);
    // The positions are measured next, so the panel must have stopped moving.
    await panel.settled();
    const handle = panel.entry('All Apps').locator('[data-drag-handle]');
    const from = (await handle.boundingBox())!;
    const a = (await panel.entry('A').boundingBox())!;
    const b = (await panel.entry('B').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Aims for the middle of the gap. If the third entry starts at 200 and is 50 high, and the
    // fourth starts at 260, the target is (200 + 50 + 260) / 2 = 255. The move is sent in 8 steps,
    // so that the list sees a drag and not a single jump.
    await page.mouse.move(from.x + 10, (a.y + a.height + b.y) / 2, { steps: 8 });
    await page.mouse.up();
    // The gap before the fourth entry becomes the third place, because lifting the first entry out
    // moves the others up by one.
    await expect.poll(() => panel.entryLabels()).toEqual(['Favorites', 'A', 'All Apps', 'B']);
    await panel.orderStored();
    await panel.reload();
    expect((await panel.sections()).map((s) => s.name)).toEqual([
      'Favorites',
      'A',
      'All Apps',
      'B',
    ]);
  });
});
