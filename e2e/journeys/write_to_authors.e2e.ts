// A cook writes to the authors from the settings tab: a note, then a recipe of their own. Each
// opens the phone's mail application with the message ready; the app stays where it was.
import { expect, type Page, test } from '@playwright/test';
import { installFakeMailApp } from '../fixtures/fake_mail_app';
import { expectNoAxeViolations } from './axe_scan';
import { keepScreenshot, openApp } from './cook';

const fakeMail = installFakeMailApp('journey-mail');
test.use({ locale: 'en-US' });

const feedbackAddress = 'hola@quelvo.app';
const mailApp = () => fakeMail.opened().split('\n').filter(Boolean);

/** Taps a row and returns the mail the app asked for. */
async function tapForMail(page: Page, row: string): Promise<URL> {
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().startsWith('mailto:')),
    page.getByRole('main').getByRole('button', { name: row }).tap(),
  ]);
  return new URL(request.url());
}

test('the contact row and the recipe row each open a mail to the authors', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');
  await expect(page.getByRole('main').getByText(/^Version \d+\.\d+\.\d+$/)).toBeVisible();
  await keepScreenshot(page, testInfo, 'settings-tab');
  await expectNoAxeViolations(page, 'settings-tab');
  const url = page.url();

  const note = await tapForMail(page, 'Contact us');
  expect(note.pathname).toBe(feedbackAddress);
  expect(note.searchParams.get('subject')?.trim()).toBe('Quelvo app Feedback');
  await expect.poll(mailApp).toEqual([note.href]);

  const recipe = await tapForMail(page, 'Send us your recipe');
  expect(recipe.pathname).toBe(feedbackAddress);
  expect(recipe.searchParams.get('subject')).toBe('Receta');
  // What the mail application shows as the body: plain text, line by line.
  const body = recipe.searchParams.get('body') ?? '';
  expect(body).not.toMatch(/[<>]/);
  expect(body.split(/\r\n/).length).toBeGreaterThan(3);
  expect(body).toContain('Una lista de ingredientes');
  await expect.poll(mailApp).toEqual([note.href, recipe.href]);

  // The app is still on the settings tab, as it was.
  expect(page.url()).toBe(url);
  await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
  await expect(page.getByRole('main').getByRole('button', { name: 'Contact us' })).toBeVisible();
});
