/*
 * Checks the settings screen from its list of rows to what a tap on them does. Expected texts are
 * built from the app's own row table, its English texts and the package version, so the list test
 * follows changes to those. Taps are observed from outside: a stubbed share function, the in-app
 * sheet and clipboard, or a fake mail application. Whatever a test stubs or emulates has to be set
 * up before openSettings, which loads the page.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { kSettingsRows, type SettingsRowSpec } from '../src/presentations/settings/settings_rows';
import { installFakeMailApp } from './fixtures/fake_mail_app';
import { pageSettled } from './fixtures/page_settled';

const mailApp = installFakeMailApp('settings-mail');
test.use({ locale: 'en-US' });

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds package.json; the same goes for the English texts below.
 */
const version = JSON.parse(readFileSync('package.json', 'utf8')).version as string;
const feedbackAddress = 'hola@quelvo.app';

const en: Record<string, string> = JSON.parse(readFileSync('public/lang/en.json', 'utf8'));

/** What a row of the table reads as, in English, once the version is in. */
function shownText(row: SettingsRowSpec): string | ReturnType<typeof expect.stringMatching> {
  switch (row.shape) {
    case 'text':
      return en[row.text];
    case 'labelled':
      // The version row must match in full. Other labelled rows need only their label, a space and
      // something after it: a label `Developed by` becomes `^Developed by \S`, whatever name
      // follows.
      return row.value === 'version'
        ? `${en[row.label]} ${version}`
        : expect.stringMatching(new RegExp(`^${en[row.label]} \\S`));
    case 'iconCredit':
      return expect.stringMatching(/^Launcher icon made by .+ from \S+$/);
    case 'closing':
      // The two spaces belong to the expected text; whatever is drawn between the two parts adds
      // no text of its own.
      return `${en[row.before]}  ${en[row.after]}`;
  }
}

const list = (page: Page) => page.locator('.settings-list');
const row = (page: Page, name: string | RegExp) => list(page).getByRole('button', { name });

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).tap();
  await expect(list(page)).toBeVisible();
}

// Records every share asked of the system sheet.
const stubWebShare = (page: Page) =>
  page.addInitScript(() => {
    // Runs inside the page before the page's own scripts, and only on navigations that follow, so
    // the stub must be requested before openSettings.
    const shares: ShareData[] = [];
    // Hung on the window because the test lives in another process and can reach the array only by
    // evaluating in the page.
    Object.assign(window, { __shares: shares });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // Resolves at once, as if the user had completed the share.
      value: async (data: ShareData) => {
        shares.push(data);
      },
    });
  });
/**
 * Gives a copy taken at that moment, so a share expected after a tap has to be polled for. Needs
 * stubWebShare first; without it there is no array to read.
 */
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares);

test('the rows of the table with a divider between each two; the version replaces 0.00', async ({
  page,
}) => {
  await openSettings(page);
  // Waits for the real version first, because evaluateAll below reads the list once and does not
  // retry.
  await expect(list(page).locator('[data-version]')).toHaveText(version);
  const children = await list(page)
    .locator(':scope > *')
    .evaluateAll((elements) =>
      elements.map((e) => (e.tagName === 'HR' ? '—' : (e.textContent ?? '').trim())),
    );
  // Puts a divider before each row but the first: three rows give row, —, row, —, row.
  expect(children).toEqual(
    kSettingsRows.flatMap((row, index) => [...(index > 0 ? ['—'] : []), shownText(row)]),
  );
  await expect(list(page).locator('hr')).toHaveCount(kSettingsRows.length - 1);
  // Only rows with a tap action may have the button role; the others must not be announced as
  // something to press.
  await expect(list(page).getByRole('button')).toHaveCount(
    kSettingsRows.filter((row) => 'tap' in row && row.tap).length,
  );
  // Every row of the list is as wide as the list and can be hit with a thumb.
  for (const box of await list(page)
    .locator(':scope > :not(hr)')
    .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().toJSON()))) {
    expect(box.width).toBe(412);
    expect(box.height).toBeGreaterThanOrEqual(48);
  }
});

test('the version and heart rows do nothing when tapped', async ({ page }) => {
  await stubWebShare(page);
  await openSettings(page);
  const requests: string[] = [];
  // The app's own code (the favourites' worker, the screens fetched ahead) loads at the page's
  // first idle moment, which on a slow machine may fall while the rows are tapped; it is no answer
  // to a tap. A tap that opened anything would show in the address, the dialogs or the list.
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/assets/')) requests.push(request.url());
  });
  // Address and markup are taken before the taps, so a change of either shows up in the
  // comparisons at the end.
  const address = page.url();
  const before = await list(page).innerHTML();
  await list(page).getByText('Version').tap();
  await list(page).getByText('in Coín').tap();
  await pageSettled(page);
  expect(requests).toEqual([]);
  expect(page.url()).toBe(address);
  expect(await shares(page)).toEqual([]);
  await expect(page.locator('dialog')).toHaveCount(0);
  expect(await list(page).innerHTML()).toBe(before);
});

test('the author row shares the text "Twitter" through the system sheet', async ({ page }) => {
  await stubWebShare(page);
  await openSettings(page);
  await row(page, /^Developed by/).tap();
  // The comparison is exact: a title or url added to the shared data would fail it, and so would a
  // second share.
  await expect.poll(() => shares(page)).toEqual([{ text: 'Twitter' }]);
  await expect(page.locator('dialog')).toHaveCount(0);
});

// The share function is not stubbed here, so this relies on the test browser offering none of its
// own.
test('without a system sheet our sheet shows "Twitter", copies it and closes with back', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the page needs this permission; without it the readText check
  // below could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSettings(page);
  await row(page, /^Developed by/).tap();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-share-text]')).toHaveText('Twitter');
  await sheet.getByRole('button', { name: 'Copy' }).tap();
  await expect(sheet.getByRole('status')).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Twitter');

  // Back must close only the sheet: the Settings tab is still selected and its list still visible.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
  await expect(list(page)).toBeVisible();
});

test.describe('the e-mail rows open the mail application', () => {
  // The record of opened addresses outlives a test, and the contact test compares all of it with a
  // single line, so leftovers would fail it.
  test.beforeEach(() => mailApp.clear());

  test('contact: the feedback e-mail, the page staying where it is', async ({ page }) => {
    await openSettings(page);
    const url = page.url();
    // The wait is started together with the tap; begun afterwards, it could miss the mailto
    // request.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().startsWith('mailto:')),
      row(page, 'Contact us').tap(),
    ]);
    const address = `mailto:${feedbackAddress}?subject=Quelvo%20app%20Feedback%20&body=Hola`;
    expect(request.url()).toBe(address);
    await expect.poll(() => mailApp.opened()).toBe(`${address}\n`);
    expect(page.url()).toBe(url);
    await expect(list(page)).toBeVisible();
    await expect(list(page).locator('[data-version]')).toHaveText(version);
  });

  test('send recipe: the recipe e-mail as plain text, accents intact', async ({ page }) => {
    await openSettings(page);
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().startsWith('mailto:')),
      row(page, 'Send us your recipe').tap(),
    ]);
    const url = request.url();
    expect(url.startsWith(`mailto:${feedbackAddress}?subject=Receta&body=`)).toBe(true);
    // The body is the last parameter, so all that follows `&body=` belongs to it. It is decoded
    // before the checks because accents and line breaks travel as percent escapes.
    const body = decodeURIComponent(url.slice(url.indexOf('&body=') + '&body='.length));
    expect(body).not.toMatch(/<|>/);
    expect(body).toContain('\r\n * Un título\r\n* Una lista de ingredientes\r\n');
    expect(body).toContain('Para cualqueir duda no tienes más que contactarnos\r\n');
    for (const word of ['realización', 'Número', 'ejecución', 'fotografías']) {
      expect(body).toContain(word);
    }
  });
});

test.describe('touch feedback', () => {
  // Counted right after the press: a ripple lives for less than half a second.
  for (const [name, reducedMotion, ripples] of [
    ['a press on a row with an action starts a ripple', 'no-preference', 1],
    ['with reduced motion there is no ripple', 'reduce', 0],
  ] as const) {
    test(name, async ({ page }) => {
      await stubWebShare(page);
      await page.emulateMedia({ reducedMotion });
      await openSettings(page);
      const author = row(page, /^Developed by/);
      const box = (await author.boundingBox())!;
      // The mouse is pressed and released in separate steps, since a tap would do both before the
      // ripple could be counted.
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      // A single reading, not a retrying expectation: with 0 expected, a retry would pass as soon
      // as a ripple had faded.
      expect(await author.locator('.settings-row__ripple').count()).toBe(ripples);
      await page.mouse.up();
      await expect(author.locator('.settings-row__ripple')).toHaveCount(0);
      // Releasing completes the click, so the row's action runs once with or without the ripple.
      await expect.poll(() => shares(page)).toHaveLength(1);
    });
  }
});
