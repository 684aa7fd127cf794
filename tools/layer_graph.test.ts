/*
 * Tries the chart helpers on short strings, then runs the real script in a child process against a
 * temporary copy of the architecture page, so a drift can be planted and redrawn without touching
 * the repository's own page.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { chartIn, withChart } from './layer_graph_doc.mjs';

describe('the chart of a page', () => {
  const page = 'intro\n\n```mermaid\nflowchart TB\nA-->B\n```\n\nafter\n';
  test.each([
    ['a page with a chart', page, 'flowchart TB\nA-->B\n'],
    ['a page without one', 'intro\n```sh\nls\n```\n', undefined],
  ])('%s', (_name, markdown, chart) => {
    expect(chartIn(markdown)).toBe(chart);
  });

  test('a new chart replaces the old one and nothing else', () => {
    // `$&` must come out literally: used as a plain replacement string in `replace`, it would turn
    // into the matched text.
    expect(withChart(page, 'flowchart TB\nB-->A\n$&\n')).toBe(
      'intro\n\n```mermaid\nflowchart TB\nB-->A\n$&\n```\n\nafter\n',
    );
  });
});

describe('npm run graph -- --check', () => {
  let dir: string;
  let doc: string;
  // Reads `doc` when called, so each run gets the copy `beforeEach` made.
  const graph = (...args: string[]) =>
    spawnSync('node', ['tools/layer_graph.mjs', ...args, '--doc', doc], { encoding: 'utf8' });

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'layer-graph-'));
    doc = join(dir, 'architecture.md');
    await writeFile(doc, await readFile('docs/architecture.md', 'utf8'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  test('fails on a planted drift and names the fix, which mends it', async () => {
    const page = await readFile(doc, 'utf8');
    const arrow = /^\w+-->\w+\n/m;
    // Without an arrow to match, the replacement below would change nothing and plant no drift.
    expect(page).toMatch(arrow);
    await writeFile(doc, page.replace(arrow, ''));
    const drifted = graph('--check');
    expect(drifted.status).toBe(1);
    expect(drifted.stderr).toContain('npm run graph -- --write');

    expect(graph('--write').status).toBe(0);
    // Compares the rewritten copy with a freshly drawn chart, which the exit status of `--write`
    // alone does not prove.
    expect(graph('--check').status).toBe(0);
  }, 30_000);
});
