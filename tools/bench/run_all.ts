// `npm run bench`: runs every tools/bench/*.bench.ts and prints one table; the rows are also
// written to bench/report.json. `npm run bench -- NAME` runs the benchmarks whose file
// name contains NAME.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Benchmark, BenchRow } from './bench';

const dir = import.meta.dirname;
const filter = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!filter || f.includes(filter)))
  .sort();

const report: Array<BenchRow & { section: string }> = [];
let failed = false;
// Each benchmark starts from the environment the command was given: a Vite dev server, for one,
// sets NODE_ENV=development, and every later build in the process would bundle React's
// development build.
const startEnv = { ...process.env };
function restoreEnv(): void {
  for (const key of Object.keys(process.env)) if (!(key in startEnv)) delete process.env[key];
  Object.assign(process.env, startEnv);
}

for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: Benchmark };
  const bench = mod.default;
  process.stderr.write(`running ${bench.title}…\n`);
  try {
    for (const row of await bench.run()) report.push({ section: bench.title, ...row });
  } catch (error) {
    failed = true;
    console.error(`${bench.title} failed:`, error);
  } finally {
    restoreEnv();
  }
}

const fmt = (v: number) =>
  Number.isInteger(v) ? String(v) : Math.abs(v) >= 1000 ? String(Math.round(v)) : v.toPrecision(4);
const lines = report.map((r) => [
  r.section,
  r.name,
  `${fmt(r.value)} ${r.unit}`.trimEnd(),
  r.target ?? '',
  r.ok === undefined ? '' : r.ok ? 'PASS' : 'FAIL',
]);
const header = ['section', 'measure', 'value', 'target', ''];
const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
const show = (cells: string[]) =>
  cells
    .map((c, i) => c.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(show(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
let section = '';
for (const [i, l] of lines.entries()) {
  // The section's name once, at its first row.
  if (l[0] === section) l[0] = '';
  else if (i > 0) console.log('');
  section = report[i].section;
  console.log(show(l));
}
const judged = report.filter((r) => r.ok !== undefined);
const failing = judged.filter((r) => !r.ok);
console.log(
  `\n${judged.length - failing.length} of ${judged.length} targets met${failing.length ? `; FAIL: ${failing.map((r) => `${r.section} / ${r.name}`).join(', ')}` : ''}`,
);

mkdirSync('bench', { recursive: true });
writeFileSync('bench/report.json', `${JSON.stringify(report, null, 2)}\n`);
if (failed) process.exit(1);
