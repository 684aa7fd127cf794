// The first screen with real-sized photos: the sample catalogue with every picture a 1600 × 1200
// JPEG of about 650 KB (tools/bench/real_photos.ts), served once as it is and once after the
// catalogue tool's `pictures` made the card and detail sizes. Lighthouse mobile, as in
// lighthouse.bench.ts, three cold runs of each; the figures are medians. Measured on the
// sample's 67 recipes: as taken, 16 MB and an LCP of 8.9 s; resized, 1.2 MB and 3.5 s (the twenty
// cards of the two rows load their 480-wide size at Lighthouse's 1.75 pixels per point).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { kDefaultPlaylistsFile, startLocalCloud } from '../../server/local_cloud';
import { makeOwnPictures } from '../catalogue/picture_sizes';
import { requireChromium } from '../find_chromium.mjs';
import { type Benchmark, type BenchRow, median } from './bench';
import { chromeFlags } from './lighthouse.bench';
import { makeRealPhotoCatalogue } from './real_photos';

const kRuns = 3;

interface Figures {
  lcp: number;
  bytes: number;
  performance: number;
}

async function measure(appDir: string, catalogue: string): Promise<Figures> {
  const cloud = await startLocalCloud({
    port: 0,
    appDir,
    catalogue,
    playlists: kDefaultPlaylistsFile,
  });
  const runs: Figures[] = [];
  try {
    for (let i = 0; i < kRuns; i++) {
      const chrome = await chromeLauncher.launch({
        chromePath: requireChromium(),
        chromeFlags: chromeFlags(process.getuid?.() === 0),
        logLevel: 'silent',
      });
      try {
        const answer = await lighthouse(`${cloud.address}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!answer) throw new Error('Lighthouse returned no result');
        const { audits, categories } = answer.lhr;
        runs.push({
          lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
          bytes: audits['total-byte-weight']?.numericValue ?? Number.NaN,
          performance: Math.round((categories.performance?.score ?? 0) * 100),
        });
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await cloud.close();
  }
  const m = (key: keyof Figures) => median(runs.map((r) => r[key]).filter(Number.isFinite));
  return { lcp: m('lcp'), bytes: m('bytes'), performance: m('performance') };
}

const benchmark: Benchmark = {
  title: 'real-sized photos on the first screen',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(join(tmpdir(), 'quelvo-photos-'));
    try {
      const appDir = join(dir, 'app');
      await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
      const originals = await makeRealPhotoCatalogue(join(dir, 'originals'));
      cpSync(join(dir, 'originals'), join(dir, 'resized'), { recursive: true });
      const resizedFile = join(dir, 'resized', 'catalogue.json');
      await makeOwnPictures(resizedFile);

      const before = await measure(appDir, originals);
      const after = await measure(appDir, resizedFile);
      const kb = (bytes: number) => Math.round(bytes / 1024);
      return [
        { name: 'LCP, the photos as taken', value: Math.round(before.lcp), unit: 'ms' },
        {
          name: 'LCP, resized (card and detail WebP)',
          value: Math.round(after.lcp),
          unit: 'ms',
          target: '≤ 4000 ms',
          ok: after.lcp <= 4000,
        },
        { name: 'first screen bytes, the photos as taken', value: kb(before.bytes), unit: 'KB' },
        {
          name: 'first screen bytes, resized',
          value: kb(after.bytes),
          unit: 'KB',
          target: '≤ 1536 KB',
          ok: after.bytes <= 1536 * 1024,
        },
        { name: 'performance score, the photos as taken', value: before.performance, unit: '' },
        {
          name: 'performance score, resized',
          value: after.performance,
          unit: '',
          target: '≥ 90',
          ok: after.performance >= 90,
        },
      ].map((row) => ({ ...row, name: `${row.name} (median of ${kRuns})` }));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
