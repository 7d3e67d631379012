import { expect, test, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { fixtureApps, type FixtureApps } from '../host/linux/testing/fixture_apps';
import { startHostProcess, type HostProcess } from '../host/linux/testing/host_process';
import { HomePage } from './pages/home_page';
import { SettingsPanel } from './pages/settings_panel';

// The phone companion on loopback: the Linux host serves the launcher (the TV page) and, once
// "Phone companion" is on, the phone page, opened here in a second page at a phone's size.
const port = Number(process.env.E2E_PORT ?? 4173);
let fixture: FixtureApps;
let hostProcess: HostProcess;
let pageUrl: string;

/** Opens "Phone companion" on the TV by keys, turns it on, and answers its address and code. */
async function turnOn(tv: Page): Promise<{ address: string; code: string }> {
  const panel = new SettingsPanel(tv);
  await panel.openPage('system', 'phone-companion');
  await expect(panel.tile('companion-switch')).toBeFocused();
  await tv.keyboard.press('Enter');
  const pairing = tv.locator('[data-companion-address]');
  await expect(pairing).toBeVisible();
  await expect(pairing.locator('img')).toBeVisible();
  const address = (await pairing.getAttribute('data-companion-address'))!;
  const code = (await tv.locator('[data-companion-code]').getAttribute('data-companion-code'))!;
  return { address, code };
}

test.describe('on the Linux host', () => {
  test.beforeEach(async () => {
    fixture = await fixtureApps();
    hostProcess = startHostProcess(
      [
        process.execPath,
        'host/linux/bin/tivane-linux-host.mjs',
        '--port',
        '0',
        '--root',
        `dist-e2e-${port}`,
        '--companion-address',
        '127.0.0.1',
        '--companion-port',
        '0',
      ],
      fixture.env,
    );
    pageUrl = await hostProcess.serving;
  });

  test.afterEach(async () => {
    await hostProcess.end();
    await rm(fixture.root, { recursive: true, force: true });
  });

  test('a phone pairs once, and its drag reorders the TV home within a second; off ends its session', async ({
    page: tv,
    browser,
  }) => {
    const home = new HomePage(tv);
    await tv.goto(pageUrl);
    await expect(home.focusNode('Marea')).toBeVisible({ timeout: 20_000 });
    const { address, code } = await turnOn(tv);
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(code).toMatch(/^\d{6}$/);

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const phone = await context.newPage();
    await phone.goto(address);
    await phone
      .getByLabel('Enter the code the TV shows')
      .fill('000000' === code ? '111111' : '000000');
    await phone.getByRole('button', { name: 'Pair' }).tap();
    await expect(phone.getByRole('alert')).toHaveText('That code is not the one the TV shows now');
    await phone.getByLabel('Enter the code the TV shows').fill(code);
    await phone.getByRole('button', { name: 'Pair' }).tap();
    await expect(tv.locator('[data-tile^="forget-"]')).toHaveCount(1);
    // The code shown on the TV was used up.
    await expect(tv.locator('[data-companion-code]')).not.toHaveAttribute(
      'data-companion-code',
      code,
    );

    const sectionName = 'All Apps';
    const onPhone = phone.getByRole('region', { name: sectionName });
    await expect(onPhone.locator('[data-app]').first()).toBeVisible();
    const phoneOrder = () =>
      onPhone
        .locator('[data-app]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-app')));
    const before = await phoneOrder();
    expect(before.length).toBeGreaterThanOrEqual(3);
    const tvOrder = () => home.names(home.section(sectionName));
    await expect.poll(tvOrder).toEqual(before);

    // The first app dragged by its picture onto the third one's place.
    const handle = onPhone.getByLabel(`Drag ${before[0]}`);
    const target = onPhone.locator(`[data-app="${before[2]}"]`);
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await phone.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await phone.mouse.down();
    await phone.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 5 });
    await phone.mouse.up();
    const after = [before[1], before[2], before[0], ...before.slice(3)];
    await expect.poll(tvOrder, { timeout: 1_000 }).toEqual(after);
    await expect.poll(phoneOrder).toEqual(after);

    // A section dragged by its handle onto another one's place, as the launcher then orders them.
    const sectionOrder = () =>
      phone
        .locator('[data-section]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    const sectionsBefore = await sectionOrder();
    const last = sectionsBefore.at(-1)!;
    const grip = (await phone.getByLabel(`Drag the section ${last}`).boundingBox())!;
    const onto = (await phone.getByRole('region', { name: sectionsBefore[0]! }).boundingBox())!;
    await phone.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await phone.mouse.down();
    await phone.mouse.move(onto.x + onto.width / 2, onto.y + 10, { steps: 5 });
    await phone.mouse.up();
    await expect.poll(sectionOrder).toEqual([last, ...sectionsBefore.slice(0, -1)]);

    // A refusal shows its reason on the phone.
    await phone.getByLabel('New section').fill('   ');
    await phone.getByRole('button', { name: 'Create' }).tap();
    await expect(phone.getByRole('alert')).toHaveText('A section needs a name');

    // A banner from the phone's gallery: the card that showed its icon shows the banner.
    await expect(home.card('Loom').locator('img[data-kind="icon"]')).toBeVisible();
    const picture = await phone.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1280;
      canvas.height = 720;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c04020';
      context.fillRect(0, 0, 1280, 720);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await phone.getByLabel('Banner of Loom').setInputFiles({
      name: 'sunset.png',
      mimeType: 'image/png',
      buffer: Buffer.from(picture, 'base64'),
    });
    await expect(home.card('Loom').locator('img[data-kind="banner"]')).toBeVisible();
    // The same picture as the wallpaper: the TV's background becomes a picture file.
    const backdrop = () =>
      tv.evaluate(
        () =>
          document
            .querySelector('[data-testid="wallpaper-layer"] > [data-identity]')
            ?.getAttribute('data-wallpaper') ?? null,
      );
    expect(await backdrop()).toBeNull();
    await phone.getByLabel("Wallpaper from this phone's pictures").setInputFiles({
      name: 'sunset.png',
      mimeType: 'image/png',
      buffer: Buffer.from(picture, 'base64'),
    });
    await expect.poll(backdrop).not.toBeNull();

    // A layout file sent from the phone, with the import's summary and confirmation there.
    // An empty section is not drawn on the TV: the phone's copy of the launcher's layout shows it.
    const kids = phone.getByRole('region', { name: 'Kids' });
    await phone.getByLabel('New section').fill('Kids');
    await phone.getByRole('button', { name: 'Create' }).tap();
    await expect(kids).toBeAttached();
    const file = await phone.evaluate(async () => (await fetch('/api/layout-file')).text());
    phone.once('dialog', (dialog) => void dialog.accept());
    await kids.getByRole('button', { name: 'Delete' }).tap();
    await expect(kids).toHaveCount(0);
    await phone.getByLabel('Send a layout file to the TV').setInputFiles({
      name: 'tivane-layout.json',
      mimeType: 'application/json',
      buffer: Buffer.from(file),
    });
    const confirm = phone.getByRole('alertdialog', { name: "Replace the TV's layout?" });
    await expect(confirm).toContainText('sections');
    await confirm.getByRole('button', { name: 'Replace' }).tap();
    await expect(confirm).toHaveCount(0);
    await expect(kids).toBeAttached();

    // Off ends the session at once: the phone asks for a code again.
    await tv.keyboard.press('Enter');
    await expect(tv.locator('[data-companion-address]')).toHaveCount(0);
    await expect(phone.getByLabel('Enter the code the TV shows')).toBeVisible();
    await context.close();
  });
});

test.describe('on the simulated device', () => {
  // No Linux host here: the launcher on the development build's own simulated device is the TV.
  test('a second tab pairs over the in-page network and hides an app on the TV', async ({
    page: tv,
    context,
  }) => {
    await tv.goto('/?apps=4&reset');
    const focusedCard = () =>
      tv.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await expect.poll(focusedCard, { timeout: 20_000 }).not.toBeNull();
    const { address, code } = await turnOn(tv);
    expect(address).toBe(`${new URL(tv.url()).origin}/companion.html?simulated`);

    const phone = await context.newPage();
    await phone.setViewportSize({ width: 390, height: 844 });
    await phone.goto(address);
    await phone.getByLabel('Enter the code the TV shows').fill(code);
    await phone.getByRole('button', { name: 'Pair' }).click();
    await expect(tv.locator('[data-tile^="forget-"]')).toHaveCount(1);
    const first = phone.locator('[data-app]').first();
    await expect(first).toBeVisible();
    // The simulated device draws every app's icon, which the in-page network carries.
    await expect(first.locator('img')).toBeVisible();
    const name = (await first.getAttribute('data-app'))!;
    await expect(tv.getByRole('button', { name, exact: true })).toBeAttached();
    await first.getByRole('button', { name: 'Hide' }).click();
    await expect(tv.getByRole('button', { name, exact: true })).toHaveCount(0);
    await expect(phone.getByRole('region', { name: 'Hidden apps' })).toContainText(name);
  });
});
