// The local cloud as `npm start` runs it, in a process of its own: for benchmarks that must not
// share a thread with it, and for tests that stop it as a real outage would.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

export interface CloudProcess {
  readonly child: ChildProcess;
  /** The origin it answers on, e.g. http://127.0.0.1:41234. */
  readonly address: string;
}

/** Starts `server/main.ts` with `--no-build` and `args`; resolves once it serves. */
export async function startCloudProcess(args: readonly string[] = []): Promise<CloudProcess> {
  const root = resolve(import.meta.dirname, '..');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--no-build', '--port', '0', ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const address = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /running at (http:\/\/\S+)/.exec(out);
      if (found) done(found[1]);
    });
    child.once('exit', (code) => fail(new Error(`the local cloud exited with ${code}`)));
  });
  child.stdout?.resume();
  return { child, address };
}

/** Ends the process at once, as a crash or a pulled plug would; resolves once it has exited. */
export async function stopCloudProcess(cloud: CloudProcess | undefined): Promise<void> {
  if (!cloud || cloud.child.exitCode !== null || cloud.child.signalCode !== null) return;
  const exited = new Promise((done) => cloud.child.once('exit', done));
  cloud.child.kill('SIGKILL');
  await exited;
}
