// A Lighthouse mobile run (its default phone, with simulated slow-4G and 4× CPU throttling)
// against the production build served by the local cloud with the sample data, offline.
// Five cold runs, each followed by a repeat visit in the same browser; each figure is the median
// of the five. The last run's report is kept in bench/lighthouse.json, and a figure over its
// budget prints what causes it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import {
  kDefaultCatalogueFile,
  kDefaultPlaylistsFile,
  startLocalCloud,
} from '../../server/local_cloud';
import { requireChromium } from '../find_chromium.mjs';
import { type Benchmark, type BenchRow, median } from './bench';

// The CPU-bound figures (TBT above all) move with the host's load; five runs steady the median.
const kRuns = 5;

// The cold first screen's largest paint: its budget, and the aim printed beside it. An early start
// of the first screen's queries from the page's head gained about 0.18 s, at the cost of a second
// sign-up on slow links and answers matched across users; it was not built.
const kLcpBudgetMs = 2500;
const kLcpAimMs = 2200;
// A repeat visit draws from the service worker's shell and the kept answers.
const kRepeatLcpBudgetMs = 1200;

/** Flags for Debian's Chromium on a machine with no display, GPU or network. */
export function chromeFlags(isRoot: boolean): string[] {
  return [
    '--headless=new',
    // The sandbox needs user namespaces that root in a container does not get.
    ...(isRoot ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}

// The part of a Lighthouse result read here.
interface Audit {
  id: string;
  title: string;
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  errorMessage?: string;
  details?: { type: string; items?: Array<Record<string, unknown>> };
}
interface Result {
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string }> }>;
  audits: Record<string, Audit>;
  runWarnings?: string[];
  environment?: { benchmarkIndex?: number };
}

interface Figures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  benchmarkIndex: number;
  consoleErrors: number;
}

const kMetricAudits = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

function figuresOf(lhr: Result): Figures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndex: value('speed-index'),
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? Number.NaN,
    consoleErrors: lhr.audits['errors-in-console']?.details?.items?.length ?? Number.NaN,
  };
}

/** A node's selector and a short snippet, as Lighthouse reports it. */
function describeNode(item: Record<string, unknown>): string {
  const node = (item.node ?? item) as { selector?: string; snippet?: string; nodeLabel?: string };
  const snippet = (node.snippet ?? '').replace(/\s+/g, ' ').slice(0, 120);
  return `${node.selector ?? '?'} ${snippet}${node.nodeLabel ? ` ("${node.nodeLabel}")` : ''}`;
}

function tableItems(lhr: Result, id: string): Array<Record<string, unknown>> {
  const details = lhr.audits[id]?.details;
  if (!details?.items) return [];
  // The LCP element audit nests its table in a list.
  if (details.type === 'list') {
    return details.items.flatMap(
      (i) => (i as { items?: Array<Record<string, unknown>> }).items ?? [],
    );
  }
  return details.items;
}

function describeShifts(lhr: Result): string[] {
  return tableItems(lhr, 'layout-shifts').map(
    (item) => `layout shift ${Number(item.score).toFixed(3)}: ${describeNode(item)}`,
  );
}

/** What explains the figures over budget, line by line. */
export function diagnose(lhr: Result, f: Figures): string[] {
  const lines: string[] = [];
  const lcpItems = tableItems(lhr, 'largest-contentful-paint-element');
  if (lcpItems.length) {
    lines.push(`LCP element: ${describeNode(lcpItems[0])}`);
    for (const phase of lcpItems.slice(1)) {
      if (phase.phase) lines.push(`  ${phase.phase}: ${Math.round(Number(phase.timing))} ms`);
    }
  }
  if (f.cls > 0) lines.push(...describeShifts(lhr));
  for (const item of tableItems(lhr, 'render-blocking-resources')) {
    lines.push(`render-blocking: ${item.url} (${Math.round(Number(item.wastedMs))} ms)`);
  }
  if (f.tbt > 0) {
    for (const item of tableItems(lhr, 'bootup-time').slice(0, 5)) {
      lines.push(
        `script time: ${item.url} ${Math.round(Number(item.total))} ms (eval ${Math.round(Number(item.scripting))} ms)`,
      );
    }
  }
  for (const item of tableItems(lhr, 'unused-javascript').slice(0, 5)) {
    lines.push(
      `unused JavaScript: ${item.url} ${Math.round(Number(item.wastedBytes) / 1024)} KiB of ${Math.round(Number(item.totalBytes) / 1024)} KiB`,
    );
  }
  for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
    const audit = lhr.audits[ref.id];
    if (audit && audit.score !== null && audit.score < 1) {
      lines.push(`accessibility: ${audit.title}`);
      for (const item of tableItems(lhr, ref.id).slice(0, 5)) lines.push(`  ${describeNode(item)}`);
    }
  }
  for (const warning of lhr.runWarnings ?? []) lines.push(`warning: ${warning}`);
  return lines;
}

const benchmark: Benchmark = {
  title: 'lighthouse mobile',
  async run(): Promise<BenchRow[]> {
    const outDir = mkdtempSync(join(tmpdir(), 'quelvo-lighthouse-'));
    let cloud: Awaited<ReturnType<typeof startLocalCloud>> | undefined;
    let chrome: chromeLauncher.LaunchedChrome | undefined;
    try {
      await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      cloud = await startLocalCloud({
        port: 0,
        appDir: outDir,
        catalogue: kDefaultCatalogueFile,
        playlists: kDefaultPlaylistsFile,
      });
      const runs: Figures[] = [];
      const repeatLcps: number[] = [];
      let last: Result | undefined;
      // Whether the rows arrive before or after the first frame varies from run to run, so the
      // last run may show no shift at all: the run with the most is kept to explain the median.
      let mostShifted: { run: number; lhr: Result; cls: number } | undefined;
      let lastJson = '';
      for (let i = 0; i < kRuns; i++) {
        // A fresh profile each time: a first visit, with no account or tables left by the last.
        chrome = await chromeLauncher.launch({
          chromePath: requireChromium(),
          chromeFlags: chromeFlags(process.getuid?.() === 0),
          logLevel: 'silent',
        });
        const answer = await lighthouse(`${cloud.address}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          // Best practices for its count of console errors alone.
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        });
        if (!answer) throw new Error('Lighthouse returned no result');
        last = answer.lhr as unknown as Result;
        lastJson = typeof answer.report === 'string' ? answer.report : answer.report[0];
        runs.push(figuresOf(last));
        const cls = runs[i].cls;
        if (cls > (mostShifted?.cls ?? 0)) mostShifted = { run: i + 1, lhr: last, cls };
        for (const id of kMetricAudits) {
          const error = last.audits[id]?.errorMessage;
          if (error) process.stderr.write(`lighthouse: run ${i + 1}, ${id}: ${error}\n`);
        }
        // The same browser again, its storage kept: the service worker and the answers the first
        // visit kept serve the second.
        const repeat = await lighthouse(`${cloud.address}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: true,
        });
        if (!repeat) throw new Error('Lighthouse returned no result for the repeat visit');
        const repeatLhr = repeat.lhr as unknown as Result;
        repeatLcps.push(figuresOf(repeatLhr).lcp);
        const repeatError = repeatLhr.audits['largest-contentful-paint']?.errorMessage;
        if (repeatError) process.stderr.write(`lighthouse: repeat run ${i + 1}: ${repeatError}\n`);
        chrome.kill();
        chrome = undefined;
      }
      const repeatLcp = repeatLcps.some(Number.isFinite)
        ? median(repeatLcps.filter(Number.isFinite))
        : Number.NaN;
      // A run whose audit failed gives NaN for that figure; the others still count.
      const m = (key: keyof Figures) => {
        const values = runs.map((r) => r[key]).filter(Number.isFinite);
        return values.length ? median(values) : Number.NaN;
      };
      const f: Figures = {
        performance: m('performance'),
        accessibility: m('accessibility'),
        fcp: m('fcp'),
        lcp: m('lcp'),
        tbt: m('tbt'),
        cls: m('cls'),
        speedIndex: m('speedIndex'),
        benchmarkIndex: m('benchmarkIndex'),
        consoleErrors: Math.max(...runs.map((r) => r.consoleErrors)),
      };
      mkdirSync('bench', { recursive: true });
      writeFileSync('bench/lighthouse.json', lastJson);
      const rows: BenchRow[] = [
        {
          name: 'performance score',
          value: f.performance,
          unit: '',
          target: '≥ 95',
          ok: f.performance >= 95,
        },
        {
          name: 'accessibility score',
          value: f.accessibility,
          unit: '',
          target: '≥ 95',
          ok: f.accessibility >= 95,
        },
        {
          name: 'first contentful paint',
          value: Math.round(f.fcp),
          unit: 'ms',
          target: '≤ 1000 ms',
          ok: f.fcp <= 1000,
        },
        {
          name: 'largest contentful paint',
          value: Math.round(f.lcp),
          unit: 'ms',
          target: `≤ ${kLcpBudgetMs} ms (aim ${kLcpAimMs})`,
          ok: f.lcp <= kLcpBudgetMs,
        },
        {
          name: 'largest contentful paint, repeat visit (service worker and kept answers)',
          value: Math.round(repeatLcp),
          unit: 'ms',
          target: `≤ ${kRepeatLcpBudgetMs} ms`,
          ok: repeatLcp <= kRepeatLcpBudgetMs,
        },
        {
          name: 'total blocking time',
          value: Math.round(f.tbt),
          unit: 'ms',
          target: '≤ 100 ms',
          ok: f.tbt <= 100,
        },
        // Reported, not budgeted: a pending row of the home screen is an area of no height, so
        // the rows below move when it fills; the sources are printed below.
        { name: 'cumulative layout shift', value: Math.round(f.cls * 1000) / 1000, unit: '' },
        { name: 'speed index', value: Math.round(f.speedIndex), unit: 'ms' },
        {
          name: 'console errors on the first screen, most of any run',
          value: f.consoleErrors,
          unit: '',
          target: '0',
          ok: f.consoleErrors === 0,
        },
      ];
      // Lighthouse's own measure of the host's speed: low values mean a loaded machine, whose
      // blocking time reads high.
      rows.push({
        name: 'host CPU benchmark index',
        value: Math.round(f.benchmarkIndex),
        unit: '',
      });
      rows.forEach((row) => {
        row.name = `${row.name} (median of ${kRuns})`;
      });
      if (rows.some((r) => r.ok === false) && last) {
        process.stderr.write(`lighthouse: over budget; the last run shows\n`);
        for (const line of diagnose(last, figuresOf(last))) process.stderr.write(`  ${line}\n`);
      }
      if (mostShifted) {
        process.stderr.write(
          `lighthouse: layout shift of run ${mostShifted.run} (CLS ${mostShifted.cls.toFixed(3)}):\n`,
        );
        for (const line of describeShifts(mostShifted.lhr)) process.stderr.write(`  ${line}\n`);
      }
      return rows;
    } finally {
      chrome?.kill();
      await cloud?.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
