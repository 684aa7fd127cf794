// The catalogue tool as an operator runs it, for the tests that try it on real files: its own
// process from the repository's root, without the shell's cloud key, its output kept.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

/** Runs `npm run catalogue -- <args>` as a process; resolves with its exit code and output. */
export function runCatalogueTool(
  args: string[],
): Promise<{ code: number | null; out: string; err: string }> {
  const env = { ...process.env };
  // A key of the operator's own must never reach a test's push.
  delete env.GOOGLE_APPLICATION_CREDENTIALS;
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/catalogue.ts', ...args], {
    cwd: resolve(import.meta.dirname, '..', '..'),
    env,
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk;
  });
  child.stderr.on('data', (chunk: Buffer) => {
    err += chunk;
  });
  return new Promise((done) => child.on('exit', (code) => done({ code, out, err })));
}
