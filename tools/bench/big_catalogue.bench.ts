// The local cloud with a generated catalogue of 100,000 recipes, in a process of its own as
// `npm start` runs it: how long it takes to serve, what it holds resident against the size of
// the catalogue file, and 20 clients sending the app's own mix of queries as its cloud SDK
// sends them (the recipes tab's three lists, the owners of their recipes gathered 30 to a
// request, the categories, a category's first page and the next one, a search): the requests
// per second of all of them together and the 99th percentile of each kind. The clients run in
// processes of their own (big_catalogue_clients.ts), so that their own work is not counted as
// the cloud's time.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kLocalProjectId } from '../../src/local_cloud_defaults';
import { startCloudProcess } from '../cloud_process';
import type { Benchmark, BenchRow } from './bench';
import { writeBigCatalogue } from './big_catalogue';
import type { ClientsResult, ClientsTask } from './big_catalogue_clients';

const kRecipes = 100_000;
const kClients = 20;
const kLoadMs = 15_000;
const kWarmMs = 2000;
/** Processes the clients are spread over: one thread alone cannot keep up with the cloud. */
const kClientProcesses = 5;

/** Runs clients in a process of their own and resolves with what they measured. */
function runClients(task: ClientsTask): Promise<ClientsResult> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'big_catalogue_clients.ts'),
      JSON.stringify(task),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code === 0) done(JSON.parse(out) as ClientsResult);
      else fail(new Error(`the benchmark's clients exited with ${code}`));
    });
  });
}

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

function residentMB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

const benchmark: Benchmark = {
  title: 'local cloud, 100,000 recipes',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(join(tmpdir(), 'quelvo-big-'));
    const big = writeBigCatalogue(join(dir, 'catalogue.json'), kRecipes);
    const started = performance.now();
    const cloud = await startCloudProcess(['--catalogue', big.file]);
    const startMs = performance.now() - started;
    const pid = cloud.child.pid as number;
    try {
      let peakMB = 0;
      const sampler = setInterval(() => {
        peakMB = Math.max(peakMB, residentMB(pid));
      }, 250);
      const perProcess = kClients / kClientProcesses;
      const results = await Promise.all(
        Array.from({ length: kClientProcesses }, (_, i) =>
          runClients({
            address: cloud.address,
            project: kLocalProjectId,
            catalogue: { categories: big.categories, words: big.words, users: big.users },
            clients: perProcess,
            firstClient: i * perProcess,
            warmMs: kWarmMs,
            loadMs: kLoadMs,
          }),
        ),
      );
      clearInterval(sampler);
      const times = new Map<string, number[]>();
      let perSecond = 0;
      let errors = 0;
      for (const result of results) {
        perSecond += result.requests / result.seconds;
        errors += result.errors;
        for (const [kind, list] of Object.entries(result.times)) {
          times.set(kind, [...(times.get(kind) ?? []), ...list]);
        }
      }
      const fileMB = big.bytes / (1024 * 1024);
      const rssMB = residentMB(pid);
      peakMB = Math.max(peakMB, rssMB);
      const rows: BenchRow[] = [
        {
          name: `start with a ${Math.round(fileMB)} MB catalogue file`,
          value: startMs / 1000,
          unit: 's',
          target: '≤ 10 s',
          ok: startMs <= 10_000,
        },
        {
          name: `${kClients} clients in the app's mix of queries`,
          value: Math.round(perSecond),
          unit: 'req/s',
          target: '≥ 1,000 req/s',
          ok: perSecond >= 1000 && errors === 0,
        },
        { name: 'of them answered with an error', value: errors, unit: 'requests' },
      ];
      for (const [kind, list] of times) {
        const p99 = percentile(list, 99);
        rows.push({
          name: `${kind}: p99 (p50 ${percentile(list, 50).toFixed(1)} ms)`,
          value: p99,
          unit: 'ms',
          target: '≤ 50 ms',
          ok: p99 <= 50,
        });
      }
      rows.push({
        name: 'resident size at its peak under the load, against the file',
        value: peakMB / fileMB,
        unit: `× (${Math.round(peakMB)} MB)`,
        target: '≤ 4 ×',
        ok: peakMB <= 4 * fileMB,
      });
      return rows;
    } finally {
      cloud.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
