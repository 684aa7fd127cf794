// Prints the imports between the app's layers (each folder of src/ one box, each file at its top
// one box) as a Mermaid chart, from the same rules file the checks use: `npm run graph`.
import { spawnSync } from 'node:child_process';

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
process.stdout.write(chart.endsWith('\n') ? chart : `${chart}\n`);
