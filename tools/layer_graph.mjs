// Prints the imports between the app's layers (each folder of src/ one box, each file at its top
// one box) as a Mermaid chart, from the same rules file the checks use: `npm run graph`.
// `--write` puts the chart into docs/architecture.md; `--check` fails when the chart there differs
// (part of `npm run check`), so the drawing never drifts from the imports.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chartIn, withChart } from './layer_graph_doc.mjs';

// `--doc FILE` compares with or writes another page (the check's own test plants a drift in a copy).
const docAt = process.argv.indexOf('--doc');
const kDoc = docAt > 0 ? process.argv[docAt + 1] : 'docs/architecture.md';
const write = process.argv.includes('--write');
const check = process.argv.includes('--check');

const cruise = spawnSync(
  'npx',
  [
    'depcruise',
    'src',
    '--config',
    '.dependency-cruiser.cjs',
    '--include-only',
    '^src/',
    '--exclude',
    '[.]test[.]tsx?$|^src/test_support|[.]d[.]ts$',
    '--collapse',
    '^src/[^/]+/|^src/[^/]+[.]tsx?$',
    '--output-type',
    'mermaid',
  ],
  { encoding: 'utf8' },
);
if (cruise.status !== 0) {
  process.stderr.write(cruise.stderr);
  process.exit(cruise.status ?? 1);
}

// A collapsed folder comes out as a subgraph around one blank node: it becomes one named node,
// and the subgraph of src/ around everything goes.
const chart = cruise.stdout
  .replace(/subgraph (\w+)\["([^"]+)"\]\n(\w+)\[" "\]\nend\n/g, '$3["$2/"]\n')
  .split('\n')
  .filter((line) => !/^subgraph \w+\["src"\]$/.test(line) && line !== 'end')
  .join('\n')
  .replace('flowchart LR', 'flowchart TB');
// Arrows in a fixed order: the cruise lists them in the order it met the modules, which a new
// module inside a folder changes though the chart does not.
const lines = chart.split('\n').filter((line) => line !== '');
const isArrow = (line) => /^\w+-->\w+$/.test(line);
const drawn = `${[
  lines[0],
  '',
  ...lines.slice(1).filter((line) => !isArrow(line)),
  ...lines.filter(isArrow).sort(),
].join('\n')}\n`;

if (write || check) {
  const doc = readFileSync(kDoc, 'utf8');
  if (chartIn(doc) === undefined) {
    console.error(`${kDoc} has no mermaid chart to compare with.`);
    process.exit(1);
  }
  if (chartIn(doc) === drawn) {
    if (write) console.log(`${kDoc}: the chart is up to date.`);
  } else if (write) {
    writeFileSync(kDoc, withChart(doc, drawn));
    console.log(`${kDoc}: chart redrawn from the imports.`);
  } else {
    console.error(
      `${kDoc}: the layer chart is not what the imports draw (a folder, a file at the top of src/ or an import between layers changed).\nRedraw it with: npm run graph -- --write`,
    );
    process.exit(1);
  }
} else {
  process.stdout.write(drawn);
}
