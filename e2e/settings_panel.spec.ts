/*
 * Walks through the settings panel with keys and checks which page is open, which control has the
 * focus and when the panel closes. Opening a page puts it on top of the one before; going back
 * returns to the control that opened it, and going back from the page the panel was opened on
 * closes the panel. One test finds its way by the `data-opens` and `data-route` attributes, so it
 * follows the pages as they are linked. The others take fixed paths, and `panel.calls()` shows
 * what was asked of the device.
 */
import { expect, test } from '@playwright/test';
import { settingsRouteNames } from '../src/ui/settings/settings_route_names';
import { SettingsPanel } from './pages/settings_panel';

test.describe('the settings panel', () => {
  test('opens on Settings, goes deeper and back page by page, then closes', async ({ page }) => {
    const panel = new SettingsPanel(page);
    await panel.start();
    await panel.openFromStatusBar();
    await expect(panel.title).toHaveText('Settings');
    await expect(panel.tile('applications')).toBeFocused();
    // Measures the frame around the panel, in CSS pixels. The value is read once, after the first
    // tile has the focus, and is not retried.
    expect(
      await panel.root.evaluate(
        (node) => node.closest('[data-side-panel]')!.getBoundingClientRect().width,
      ),
    ).toBe(350);

    await page.keyboard.press('ArrowDown');
    await expect(panel.tile('interface')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('Interface');
    await expect(panel.tile('sections')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('Sections');
    await panel.moveTo(panel.tile('add-section'));
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('New section');

    // The device's back button, then escape: one page each, focus back where it was.
    await page.keyboard.press('Backspace');
    await expect(panel.title).toHaveText('Sections');
    await expect(panel.tile('add-section')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel.title).toHaveText('Interface');
    await expect(panel.tile('sections')).toBeFocused();
    await page.keyboard.press('Backspace');
    await expect(panel.title).toHaveText('Settings');
    await expect(panel.tile('interface')).toBeFocused();

    await page.keyboard.press('ArrowDown');
    await expect(panel.tile('system')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('System');
    await expect(panel.tile('brightness')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(panel.tile('screensaver-settings')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => panel.calls()).toContain('openScreensaverSettings');
    // The device shows its own screen; back there returns to the launcher where it was.
    const deviceScreen = page.getByRole('dialog', { name: 'Screensaver settings' });
    await expect(deviceScreen).toBeVisible();
    // This press belongs to the device's screen: it closes that and leaves the System page open.
    // The next Escape is the one that goes back a page.
    await page.keyboard.press('Backspace');
    await expect(deviceScreen).toHaveCount(0);
    await expect(panel.tile('screensaver-settings')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel.tile('system')).toBeFocused();

    // Back on the first page there is nothing left to return to, so the panel goes away and the
    // focus returns to the button it was opened with.
    await page.keyboard.press('Backspace');
    await expect(panel.root).toHaveCount(0);
    await expect(page.locator('[data-settings-button]')).toBeFocused();
  });

  test('every page opens by keys from the first one, and back returns to what opened it', async ({
    page,
  }) => {
    const panel = new SettingsPanel(page);
    await panel.start();
    await panel.openFromStatusBar();
    // Starts with the page already shown, so a control that leads back to it is not followed.
    const reached = new Set([await panel.currentPage.getAttribute('data-route')]);
    // Depth first: on each page, the first control that opens each page not reached yet.
    const visit = async (route: string) => {
      // The route names are read out as strings before any page is opened, since the loop leaves
      // this page and comes back to it between them.
      const opened = await panel.currentPage
        .locator('[data-opens]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-opens')!));
      // Several controls may open the same page; the set keeps one of each name, in the order they
      // appear.
      for (const next of new Set(opened)) {
        // Checked on every round, not just once at the start, because a deeper visit may have
        // reached this page in the meantime.
        if (reached.has(next)) continue;
        // A locator is looked up again at each use, so after coming back it finds the control even
        // if the page was built anew.
        const opener = panel.currentPage.locator(`[data-opens="${next}"]`).first();
        await panel.moveTo(opener);
        await page.keyboard.press('Enter');
        await expect(panel.currentPage).toHaveAttribute('data-route', next);
        await expect(panel.title).not.toBeEmpty();
        // Noted before going deeper, so pages that link to each other do not send the walk round
        // in circles.
        reached.add(next);
        await panel.settled();
        await visit(next);
        await page.keyboard.press('Backspace');
        await expect(panel.currentPage).toHaveAttribute('data-route', route);
        await expect(opener).toBeFocused();
        // Waits for the change of page to finish before the next keys move the focus.
        await panel.settled();
      }
    };
    await visit('settings_panel');
    // Both lists are sorted because the set is in the order of the walk. Comparing with the route
    // names from the source makes a new route fail here until some control opens it.
    expect([...reached].sort()).toEqual([...settingsRouteNames].sort());
  });

  test('opened on the sections list, back closes it at once', async ({ page }) => {
    const panel = new SettingsPanel(page);
    await panel.start();
    await panel.openOnSections();
    await expect(panel.title).toHaveText('Sections');
    // Just one page in the panel: the usual Settings page is not underneath, which is why a single
    // press of back closes everything.
    await expect(panel.root.locator('[data-route]')).toHaveCount(1);
    // No entry takes focus by itself; the D-pad moves into the list.
    await expect(panel.currentPage.locator('[data-section-entry]:focus')).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    await expect(panel.entry('All Apps')).toBeFocused();
    await page.keyboard.press('Backspace');
    await expect(panel.root).toHaveCount(0);
  });

  test('a tap outside the panel closes it from any page', async ({ page }) => {
    const panel = new SettingsPanel(page);
    await panel.start();
    await panel.openFromStatusBar();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(panel.title).toHaveText('Interface');
    // The point has to lie outside the panel. The tap comes one page deep, to show that it closes
    // the whole panel instead of going back a page.
    await page.mouse.click(1200, 500);
    await expect(panel.root).toHaveCount(0);
  });

  test('system settings and the about dialog', async ({ page }) => {
    const panel = new SettingsPanel(page);
    await panel.start();
    await panel.openFromStatusBar();
    await panel.moveTo(panel.tile('system-settings'));
    await page.keyboard.press('Enter');
    await expect.poll(() => panel.calls()).toContain('openSettings');
    const deviceScreen = page.getByRole('dialog', { name: 'System settings' });
    await expect(deviceScreen).toBeVisible();
    await page.keyboard.press('Backspace');
    await expect(deviceScreen).toHaveCount(0);

    await panel.moveTo(panel.tile('about'));
    await page.keyboard.press('Enter');
    const about = page.locator('[data-about-dialog]');
    await expect(about).toBeVisible();
    await expect(about).toContainText('Quenda Launcher');
    // The anchors make the pattern cover the whole text: "v1.2.3 (45)" matches, while a missing
    // build number in brackets does not.
    await expect(about.locator('[data-about-version]')).toHaveText(/^v\d+\.\d+\.\d+ \(\d+\)$/);
    await expect(about).toContainText('orvanti');
    await page.keyboard.press('Escape');
    await expect(about).toHaveCount(0);
    await expect(panel.tile('about')).toBeFocused();
    // Escape closed the dialog alone; the page under it is still the first one.
    await expect(panel.title).toHaveText('Settings');
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });

    test('menu texts are Spanish except the English-only labels', async ({ page }) => {
      const panel = new SettingsPanel(page);
      await panel.start();
      await panel.openFromStatusBar();
      await expect(panel.title).toHaveText('Ajustes');
      // A list of texts must match in number and order, so an added, missing or moved tile fails
      // as well as a wrong label.
      await expect(panel.tiles()).toHaveText([
        'Aplicaciones',
        'Interface',
        'System',
        'Buscar',
        'Ajustes del sistema',
        'Buscar actualizaciones',
        'Acerca de Tivane',
      ]);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(panel.tiles()).toHaveText([
        'Secciones',
        'Fondo de pantalla',
        'Barra de estado',
        'Accent Color',
        'Miscellaneous',
        'Accesibilidad',
      ]);
      await page.keyboard.press('Escape');
      // Back on the first page the focus is on the second tile again, so one press of Down reaches
      // the third, System.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(panel.tiles()).toHaveText([
        'Brightness Scheduler',
        'Screensaver Settings',
        'Screensaver Clock Style',
        'Formato de fecha y hora',
        "Acción del botón 'Atrás'",
        'WiFi Usage Period',
        'Copia de seguridad y restauración',
        'Bloqueo',
        'Control desde el móvil',
      ]);
    });
  });
});

test('the panel over the home page', async ({ page }) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  // Added before the panel opens, so the sections list also contains a spacer beside the named
  // sections.
  await page.evaluate(() => window.settingsFixture!.apps.addSpacer(30));
  await panel.openFromStatusBar();
  await page.keyboard.press('ArrowDown');
  // The first Enter opens Interface and the second opens its first tile, Sections.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('Sections');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowLeft');
  // Checks that the attribute is present, whatever its value; it must be there before the next
  // Down is pressed.
  await expect(panel.entry('Favorites')).toHaveAttribute('data-moving');
  await page.keyboard.press('ArrowDown');
  // The picture should show the panel at rest, not halfway through a movement.
  await panel.settled();
  // Saved in this test's own output folder for a person to look at; it is not compared with a
  // stored picture.
  await page.screenshot({ path: test.info().outputPath('settings-panel.png') });
});
