// Runs every check in the order CI runs them and stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

const steps = [
  ['conflict markers', 'node', ['tools/check_conflict_markers.mjs']],
  [
    'import rules',
    'npx',
    ['depcruise', 'src', 'server', 'tools', 'e2e', '--config', '.dependency-cruiser.cjs'],
  ],
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  [
    'service worker type check',
    'npx',
    ['tsc', '--noEmit', '-p', 'src/service_worker/tsconfig.json'],
  ],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

if (!findChromium()) {
  console.error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

for (const [name, command, args] of steps) {
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`\n${name} failed (exit ${status}).`);
    process.exit(status ?? 1);
  }
}
console.log('\nAll checks passed.');
