// The phone every browser test and benchmark stands in for, and the browser that plays it with a
// real profile on disk, as a phone keeps one.
import { type BrowserContext, chromium, devices } from '@playwright/test';
import { requireChromium } from './find_chromium.mjs';

/** Android user agent, touch, 412 × 915. */
export const kPhone = { ...devices['Pixel 7'], viewport: { width: 412, height: 915 } };

/** What the test browser leaves out: its own updates and traffic, which no page asked for. */
export const kBrowserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The phone with a real profile on disk in `profile`, in English, its pages opened from
 * `baseURL`, the app's storage kept as a phone's browser keeps it for an app the cook uses.
 */
export async function startPersistentPhone(
  profile: string,
  baseURL: string,
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    ...kPhone,
    executablePath: requireChromium(),
    headless: true,
    args: kBrowserArgs,
    locale: 'en-US',
    baseURL,
  });
  // A test browser grants persistent storage only when told.
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'persistent-storage' },
    setting: 'granted',
    origin: new URL(baseURL).origin,
  });
  await cdp.detach();
  return context;
}
