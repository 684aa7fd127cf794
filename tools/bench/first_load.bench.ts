// The JavaScript a first visit fetches before the home screen can draw: the entry chunk of
// index.html and every chunk it imports statically (the modulepreload set), gzipped. Chunks
// reached only through import() load later and are left out. Builds into a scratch directory
// so that a dist/ being served or tested elsewhere is not touched.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Benchmark, BenchRow } from './bench';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const kBudgetBytes = 130_000;

/** Every file the page loads up front: the entry chunks and, transitively, their static imports. */
export function firstLoadFiles(
  manifest: Record<string, ManifestChunk>,
  indexHtml: string,
): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  // Scripts the page names itself (a service-worker registration, say) count too.
  for (const m of indexHtml.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)) js.add(m[1]);
  for (const m of indexHtml.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g)) {
    js.add(m[1]);
  }
  return { js: [...js].sort(), css: [...css].sort() };
}

const gzipped = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

const benchmark: Benchmark = {
  title: 'first load',
  async run(): Promise<BenchRow[]> {
    const outDir = mkdtempSync(join(tmpdir(), 'quelvo-first-load-'));
    try {
      await build({
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
      });
      const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
      const files = firstLoadFiles(manifest, readFileSync(join(outDir, 'index.html'), 'utf8'));
      const jsBytes = files.js.reduce((sum, f) => sum + gzipped(join(outDir, f)), 0);
      const cssBytes = files.css.reduce((sum, f) => sum + gzipped(join(outDir, f)), 0);
      return [
        {
          name: `first-load JavaScript, gzipped (${files.js.length} files)`,
          value: Math.round(jsBytes / 100) / 10,
          unit: 'KB',
          target: '≤ 130 KB',
          ok: jsBytes <= kBudgetBytes,
        },
        {
          name: `first-load CSS, gzipped (${files.css.length} files)`,
          value: Math.round(cssBytes / 100) / 10,
          unit: 'KB',
        },
      ];
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
