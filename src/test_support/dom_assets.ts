// Serves public/ to fetch in jsdom tests, and sets the device languages the app reads.
import { readFile } from 'node:fs/promises';
import { vi } from 'vitest';

export function serveAssets(): void {
  vi.stubGlobal('fetch', async (url: string) => {
    try {
      return new Response(await readFile(`public${url}`, 'utf8'));
    } catch {
      return new Response('', { status: 404 });
    }
  });
}

export function setDeviceLanguages(languages: string[]): void {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: languages[0], configurable: true });
}
