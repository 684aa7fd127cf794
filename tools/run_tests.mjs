// Runs every check in the order CI runs them and stops at the first that fails. A green step
// prints one line; a failing step prints everything it wrote, so the failure stands out.
// `npm test -- --verbose` shows every step's output as it runs.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
import { findChromium } from './find_chromium.mjs';

const steps = [
  ['conflict markers', 'node', ['tools/check_conflict_markers.mjs']],
  [
    'import rules',
    'npx',
    [
      'depcruise',
      'src',
      'server',
      'tools',
      'e2e',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'err-long',
    ],
  ],
  ['layer chart in the docs', 'node', ['tools/layer_graph.mjs', '--check']],
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  [
    'service worker type check',
    'npx',
    ['tsc', '--noEmit', '-p', 'src/service_worker/tsconfig.json'],
  ],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unused files, exports and dependencies', 'npx', ['knip', '--no-progress']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const verbose = process.argv.includes('--verbose');

if (!findChromium()) {
  console.error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

/** Runs one step; resolves with its exit status and, unless verbose, all it wrote. */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    child.on('close', (status) => resolve({ status, output: Buffer.concat(chunks).toString() }));
  });
}

// The line of a step's output that says how much passed, where the tool prints one.
const kSummaries = [
  /^\s*Tests\s+.*passed.*$/m, // vitest
  /^\s*\d+ passed.*$/m, // playwright
  /^\s*✓ built in .*$/m, // vite
  /^✔ no dependency violations.*$/m, // dependency-cruiser
  /^Checked \d+ files.*$/m, // biome
];

function summaryOf(output) {
  const plain = stripVTControlCharacters(output);
  for (const pattern of kSummaries) {
    const match = plain.match(pattern);
    if (match) return match[0].trim().replace(/\s+/g, ' ');
  }
  return '';
}

const started = Date.now();
for (const [name, command, args] of steps) {
  const stepStarted = Date.now();
  if (verbose) console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
  const { status, output } = await run(command, args);
  const seconds = ((Date.now() - stepStarted) / 1000).toFixed(1);
  if (status !== 0) {
    if (!verbose) {
      console.log(`✗ ${name}: ${command} ${args.join(' ')} (${seconds} s)\n`);
      process.stdout.write(output);
    }
    console.error(`\n${name} failed (exit ${status}).`);
    process.exit(status ?? 1);
  }
  const summary = verbose ? '' : summaryOf(output);
  console.log(`✓ ${name} (${seconds} s)${summary ? `: ${summary}` : ''}`);
}
console.log(`\nAll checks passed in ${Math.round((Date.now() - started) / 1000)} s.`);
