/*
 * Runs the step parser over a text corpus and compares the kind and chips of each group it finds.
 * The corpus is parsed while the module loads, because test.each needs its rows before any test
 * runs. Two smaller tables check the timers of time ranges and the text span of each group.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { groupChips, parseStepSettings, timerSecondsOf, timerText } from './step_settings';

const words = {
  reverse: 'giro inverso',
  dough: 'amasar',
  same: 'mismos ajustes',
  oven: 'horno',
  speed: 'vel',
  steam: 'vapor',
  spoon: 'vel cuchara',
  turbo: 'turbo',
};

// Lines of the corpus: "step => kind: chip / chip | kind: chip", under "## section" headings.
const corpus: [string, string, string[]][] = [];
let section = '';
for (const line of readFileSync(new URL('./step_corpus.txt', import.meta.url), 'utf8').split(
  '\n',
)) {
  // Headings also start with "#", so the section must be taken before the next line skips them.
  if (line.startsWith('## ')) section = line.slice(3);
  if (line.startsWith('#') || line.trim() === '') continue;
  // The last arrow is the separator, so a step may itself contain one. Nothing after it means that
  // no groups are expected.
  const at = line.lastIndexOf(' =>');
  if (at < 0) throw new Error(`A corpus line without "=>": ${line}`);
  const expected = line.slice(at + 3).trim();
  corpus.push([section, line.slice(0, at), expected ? expected.split(' | ') : []]);
}

const readingOf = (step: string) =>
  parseStepSettings(step).map((group) => `${group.kind}: ${groupChips(group, words).join(' / ')}`);

describe('the step corpus', () => {
  test.each(corpus)('%s: %s', (_section, step, groups) => {
    expect(readingOf(step)).toEqual(groups);
  });
});

describe('a time range starts its timer at the low end', () => {
  // The low end sets the seconds and the rest is shown as an extra: 45 min-1 h gives 45 × 60 =
  // 2700 and +15 min.
  test.each([
    ['Cocina 25-28 min / 100 °C / vel 1.', 1500, '25 min +3 min'],
    ['Hornea a 200 °C durante 35-40 minutos.', 2100, '35 min +5 min'],
    ['Hornea 45 min-1 h a 180 °C.', 2700, '45 min +15 min'],
    ['Cocina 1 h 10 min / 95 °C / giro inverso / vel cuchara.', 4200, '70 min'],
    ['Deja reposar 10 minutos.', 600, '10 min'],
  ])('%s', (step, seconds, text) => {
    const [group] = parseStepSettings(step);
    expect(timerSecondsOf(group)).toBe(seconds);
    expect(timerText(group)).toBe(text);
  });
});

describe('each group says where its words are', () => {
  // Spans cover the settings only: the verb before them and the "y" between two groups stay
  // outside.
  test.each([
    ['Hornea a 200 °C durante 35-40 minutos.', ['200 °C durante 35-40 minutos']],
    [
      'Sofríe 1 h 10 min / 95 °C / giro inverso / vel cuchara y sirve.',
      ['1 h 10 min / 95 °C / giro inverso / vel cuchara'],
    ],
    ['Tritura 30 s / vel 5 y 10 s / vel 7.', ['30 s / vel 5', '10 s / vel 7']],
  ])('%s', (step, spans) => {
    expect(parseStepSettings(step).map((g) => step.slice(g.start, g.end))).toEqual(spans);
  });
});
