// The page's inline head script runs under the policy only by its hash, which the build writes
// beside the page: the local cloud adds what that file allows to script-src, and nothing else.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import {
  contentSecurityPolicy,
  inlineScriptSource,
  kPageScriptSourcesFile,
  readPageScriptSources,
} from './security_headers';

/**
 * Gives the sources of script-src without the directive's name. A policy that lacks the directive
 * gives undefined, which no expected list equals, so a missing header fails the test.
 */
const scriptSrc = (policy: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith('script-src '))
    ?.split(' ')
    .slice(1);

describe('the sources of inline scripts', () => {
  test('a hash is that of the exact text, as browsers compute it', () => {
    // The digest of "alert('Hello, world.');" as the policy's own documentation gives it.
    expect(inlineScriptSource("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });

  test('only hash sources of the file widen script-src', () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-policy-'));
    try {
      // The directory is still empty here: a missing file means no extra sources, not an error.
      expect(readPageScriptSources(dir)).toEqual([]);
      const good = inlineScriptSource('a()');
      writeFileSync(
        join(dir, kPageScriptSourcesFile),
        `${good}\n'unsafe-inline'\nhttps://elsewhere.example\n'sha256-x' 'unsafe-eval'\n`,
      );
      // The last line of the file starts like a hash source but carries a second source after it,
      // and nothing of it may come through.
      expect(readPageScriptSources(dir)).toEqual([good]);
      expect(scriptSrc(contentSecurityPolicy(undefined, [good]))).toEqual(["'self'", good]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the local cloud's page", () => {
  let dir: string;
  let cloud: LocalCloud;
  // The cloud takes its time from this variable, so a test can pass a second without waiting. The
  // clock, the directory and the cloud are shared, and the last test rewrites the sources file, so
  // it has to stay after the one that expects the hash of `a()`.
  let clock = 1_000_000;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'page-policy-cloud-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script>a()</script><title>app</title>');
    writeFileSync(join(dir, kPageScriptSourcesFile), `${inlineScriptSource('a()')}\n`);
    cloud = await startLocalCloud({ port: 0, appDir: dir, catalogue: {}, now: () => clock });
  });
  afterAll(async () => {
    // `cloud` is unset when the start failed; the directory is still removed then.
    await cloud?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const policyOf = async (path: string) =>
    scriptSrc(
      (await fetch(`${cloud.address}${path}`)).headers.get('content-security-policy') ?? '',
    );

  test("allows the build's inline script at every app address, and keeps the file to itself", async () => {
    for (const path of ['/', '/recipes/abc', '/settings']) {
      expect(await policyOf(path)).toEqual(["'self'", inlineScriptSource('a()')]);
    }
    expect((await fetch(`${cloud.address}/${kPageScriptSourcesFile}`)).status).toBe(404);
  });

  test('a build made while it runs is served with its own hash within a second', async () => {
    writeFileSync(join(dir, kPageScriptSourcesFile), `${inlineScriptSource('b()')}\n`);
    // The clock has not moved since the old sources were read, so they still hold although the
    // file has changed. Exactly 1000 ms later the new ones must be in use.
    expect(await policyOf('/')).toEqual(["'self'", inlineScriptSource('a()')]);
    clock += 1000;
    expect(await policyOf('/')).toEqual(["'self'", inlineScriptSource('b()')]);
  });
});
