// The production build, served by a local cloud of its own, and a phone's browser pointed at it:
// what the benches that time the app in Chromium set up and take down alike.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { build } from 'vite';
import {
  kDefaultCatalogueFile,
  type LocalCloudOptions,
  startLocalCloud,
} from '../../server/local_cloud';
import { requireChromium } from '../find_chromium.mjs';
import { kPhone } from '../phone_browser';

/**
 * Builds the app into a folder of its own, serves it with the sample catalogue (and `options`),
 * and runs `bench` with an English phone context at it; everything is taken down after.
 */
export async function withBuiltApp<T>(
  name: string,
  options: LocalCloudOptions,
  bench: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), `quelvo-${name}-build-`));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const cloud = await startLocalCloud({
    port: 0,
    appDir: outDir,
    catalogue: kDefaultCatalogueFile,
    ...options,
  });
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true });
  try {
    const context = await browser.newContext({
      ...kPhone,
      locale: 'en-US',
      baseURL: cloud.address,
    });
    return await bench(context);
  } finally {
    await browser.close();
    cloud.server.server.closeAllConnections();
    await cloud.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
