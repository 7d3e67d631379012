/*
 * Opens a URL in Chromium, plays the keys given on the command line, saves a screenshot and prints
 * the focused element's label and rectangle as JSON.
 */
import { chromium } from '@playwright/test';
const [url, out, ...keys] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.goto(url);
await page.waitForTimeout(6000);
// An argument such as wait1500 pauses 1500 ms, others are key names; 400 ms follow either kind.
for (const k of keys) { if (k.startsWith('wait')) await page.waitForTimeout(Number(k.slice(4))); else await page.keyboard.press(k); await page.waitForTimeout(400); }
await page.waitForTimeout(800);
await page.screenshot({ path: out });
const info = await page.evaluate(() => { const a = document.activeElement; const r = a?.getBoundingClientRect(); return { label: a?.getAttribute('aria-label'), r: r && [r.left, r.top, r.right, r.bottom] }; });
console.log(JSON.stringify(info));
await browser.close();
