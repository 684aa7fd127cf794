// Whether the built app in dist/ still matches its sources. A fingerprint of every input of the
// build (sources, public files, the page, the build and type settings, the lock file, the
// .env files and the VITE_ variables of the environment) is written beside every build by the
// build itself (vite.config.ts); `npm start` reuses a build only when the fingerprint of
// today's inputs is the same.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const kFingerprintFile = '.build-fingerprint';

const kInputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  // The build's own plugin that draws the page's first frame.
  'tools/first_frame_plugin.ts',
  // The hash that lets the page's head script run, written by that plugin.
  'server/security_headers.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

// Tests are never part of the build; editing one should not cost a rebuild.
const isTest = (name: string) => /\.test\.tsx?$/.test(name);

/** A digest of every build input under `root`, and of the build's VITE_ settings. */
export function buildFingerprint(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256');
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) visit(join(path, name));
      return;
    }
    if (isTest(path)) return;
    hash.update(`${relative(root, path)}\0`);
    hash.update(readFileSync(path));
    hash.update('\0');
  };
  for (const input of kInputs) visit(join(root, input));
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('VITE_')) hash.update(`${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

/** True when `appDir` holds a build made from exactly today's inputs. */
export function buildIsCurrent(appDir: string, fingerprint: string): boolean {
  const file = join(appDir, kFingerprintFile);
  if (!existsSync(join(appDir, 'index.html')) || !existsSync(file)) return false;
  return readFileSync(file, 'utf8').trim() === fingerprint;
}

/** Records that `appDir` was built from the inputs of `fingerprint`. */
export function recordBuild(appDir: string, fingerprint: string): void {
  writeFileSync(join(appDir, kFingerprintFile), `${fingerprint}\n`);
}

/**
 * The arguments of `npx` that build the app. Quiet unless `verbose`: warnings and errors show,
 * the table of every chunk written does not.
 */
export function viteBuildArgs(verbose: boolean, more: readonly string[] = []): string[] {
  return ['vite', 'build', ...(verbose ? [] : ['--logLevel', 'warn']), ...more];
}
