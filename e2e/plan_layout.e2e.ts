// The week plan as the cook holds the device: a phone upright and on its side, a tablet, and a
// phone whose text size is 200 %. On each, every control of the plan and of an entry's menu is a
// thumb's size, none covers another, no text is cut and nothing lies off the side of the screen;
// so too in the week's sheets.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { detail, keepScreenshot, sampleRecipe } from './journeys/cook';

const kWednesday = new Date('2026-12-30T12:00:00');
/** The smallest side of a control a thumb hits reliably. */
const kThumbPx = 44;

const plan = (page: Page) => page.locator('[data-screen="PlanScreen"]');
const sheet = (page: Page) => page.locator('dialog[open]');

test.use({ locale: 'en-US' });

/** What is wrong with the controls and texts of `area`, one line each. */
function faults(area: Locator): Promise<string[]> {
  return area.evaluate((root, thumb) => {
    const out: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const controls = [
      ...root.querySelectorAll('button, input, select, textarea, [role=img][aria-label]'),
    ].filter(shown);
    for (const el of controls) {
      // A box to tick is hit by its whole label.
      const box = el.matches('input[type=checkbox], input[type=radio]')
        ? el.closest('label')
        : null;
      const r = (box ?? el).getBoundingClientRect();
      if (r.width < thumb || r.height < thumb) {
        out.push(`${name(el)} is ${Math.round(r.width)} × ${Math.round(r.height)}`);
      }
      if (r.left < -1 || r.right > innerWidth + 1) out.push(`${name(el)} is off the screen`);
    }
    // What a scrolled region shows of a control.
    const visible = (el: Element) => {
      let r = el.getBoundingClientRect();
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        r = new DOMRect(
          Math.max(r.left, clip.left),
          Math.max(r.top, clip.top),
          Math.min(r.right, clip.right) - Math.max(r.left, clip.left),
          Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top),
        );
      }
      return r;
    };
    for (const el of controls) {
      const r = visible(el);
      if (r.width <= 2 || r.height <= 2 || r.bottom > innerHeight || r.top < 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      // The bar stays put over the page scrolled under it.
      const underBar = top?.closest('.tk-app-bar') && !el.closest('.tk-app-bar');
      if (top && !underBar && !el.contains(top) && !top.contains(el)) {
        out.push(`${name(top)} covers ${name(el)}`);
      }
    }
    for (const el of root.querySelectorAll('*')) {
      if (!shown(el) || !el.textContent?.trim() || el.children.length > 0) continue;
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') {
        out.push(`${name(el)} is cut`);
      }
    }
    if (document.documentElement.scrollWidth > innerWidth) out.push('the page scrolls sideways');
    return out;
  }, kThumbPx);
}

async function planned(page: Page) {
  await page.clock.setFixedTime(kWednesday);
  for (const title of ['Tortilla de patatas jugosa', 'Pollo al ajillo con vino blanco']) {
    await page.goto(`/recipes/${sampleRecipe(title).id}`);
    await detail(page).getByRole('button', { name: 'Plan', exact: true }).click();
    await sheet(page)
      .getByRole('button', { name: 'Wednesday, December 30, Lunch', exact: true })
      .click();
    await expect(page.getByRole('status')).toContainText('Planned for');
  }
  await page.goto('/plan');
  await expect(plan(page).getByRole('heading', { level: 1 })).toHaveText('Week plan');
  await plan(page)
    .getByRole('textbox', { name: 'Add a note to the plan' })
    .fill('Fuera de casa con los amigos del barrio');
  await plan(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(plan(page).locator('[data-plan-place="tray"] .plan-entry')).toHaveCount(1);
}

for (const size of [
  { name: 'a phone upright', width: 412, height: 915, text: 16 },
  { name: 'a phone on its side', width: 915, height: 412, text: 16 },
  { name: 'a tablet', width: 1024, height: 1366, text: 16 },
  { name: 'a phone with text at 200 %', width: 412, height: 915, text: 32 },
]) {
  test(`on ${size.name} the plan and an entry's menu fit the thumb and the screen`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    if (size.text !== 16) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.text } });
    }
    await planned(page);
    await keepScreenshot(page, testInfo, 'plan-top');
    expect(await faults(plan(page))).toEqual([]);
    const lunch = plan(page).locator('[data-plan-place="2026-12-30|lunch"]');
    await expect(lunch.getByRole('note')).toBeVisible();
    await lunch.scrollIntoViewIfNeeded();
    await keepScreenshot(page, testInfo, 'plan');
    expect(await faults(plan(page))).toEqual([]);

    await lunch.getByRole('button', { name: /^Options for Tortilla/ }).click();
    await expect(sheet(page)).toBeVisible();
    await keepScreenshot(page, testInfo, 'entry-menu');
    expect(await faults(sheet(page))).toEqual([]);
    await sheet(page).getByRole('button', { name: 'Close' }).click();

    // The week's own sheets, each with what it shows once it has read what it needs.
    for (const [button, shows] of [
      ['Add the week to the list', /Add \d+ ingredients/],
      ['Fill', /Every meal|No favourites|for /],
      ['Meals of the day', /Add a meal/],
      ['Your data', /Export to a file/],
    ] as const) {
      await plan(page).getByRole('button', { name: button, exact: true }).click();
      await expect(sheet(page)).toContainText(shows);
      await keepScreenshot(page, testInfo, `sheet-${button.replaceAll(' ', '-')}`);
      expect(await faults(sheet(page)), button).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
    }
  });
}
