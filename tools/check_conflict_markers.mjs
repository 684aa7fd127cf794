// Fails when a tracked file still holds a merge's conflict markers. Markdown and every other text
// file count: a leftover block in the README reads as a broken page, and no compiler sees it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

// Built from pieces so that this file does not match itself.
const kOurs = '<'.repeat(7);
const kBase = '|'.repeat(7);
const kSplit = '='.repeat(7);
const kTheirs = '>'.repeat(7);

/**
 * Returns the 1-based numbers of the lines that are conflict markers. A line of seven `=` alone
 * (a Markdown heading's underline, say) counts only inside an opened conflict.
 */
export function findConflictMarkers(text) {
  const found = [];
  let open = false;
  text.split(/\r?\n/).forEach((line, index) => {
    if (line.startsWith(`${kOurs} `) || line === kOurs) {
      open = true;
      found.push(index + 1);
    } else if (line.startsWith(`${kTheirs} `) || line === kTheirs) {
      open = false;
      found.push(index + 1);
    } else if (open && (line === kSplit || line.startsWith(`${kBase} `) || line === kBase)) {
      found.push(index + 1);
    }
  });
  return found;
}

function trackedFiles() {
  const listed = spawnSync('git', ['ls-files', '-z'], { encoding: 'utf8' });
  if (listed.status !== 0) {
    throw new Error(`git ls-files failed: ${listed.stderr.trim()}`);
  }
  return listed.stdout.split('\0').filter((path) => path !== '');
}

function main() {
  let failures = 0;
  for (const path of trackedFiles()) {
    let bytes;
    try {
      bytes = readFileSync(path);
    } catch {
      continue; // deleted in the working tree but not yet in the index
    }
    if (bytes.includes(0)) continue; // a picture, a video: not text
    for (const line of findConflictMarkers(bytes.toString('utf8'))) {
      console.error(`${path}:${line}: merge conflict marker`);
      failures += 1;
    }
  }
  if (failures > 0) {
    console.error(`${failures} conflict marker line(s): finish the merge before committing.`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
