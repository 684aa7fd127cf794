// The catalogue check of `npm start`, run as a process of its own: `node start_check.ts FILE
// MEDIA_DIR [PICTURE_HOST…]`. It reads the whole file at once, several times the file's size in memory, and a
// process gives all of that back when it ends; in the cloud's own process the heap would stay
// grown for as long as it serves. Prints the warnings, and the errors with exit status 1.
import { CatalogueError } from './catalogue';
import { checkCatalogue, formatProblem, readCatalogueJson } from './catalogue_check';

function check(file: string, media: string, pictureHosts: string[]): number {
  let problems: ReturnType<typeof checkCatalogue>;
  try {
    problems = checkCatalogue(readCatalogueJson(file), { mediaDir: media, pictureHosts });
  } catch (error) {
    if (!(error instanceof CatalogueError)) throw error;
    console.error(error.message);
    return 1;
  }
  const shownAtMost = 20;
  const list = (severity: string, print: (line: string) => void) => {
    const found = problems.filter((p) => p.severity === severity);
    for (const p of found.slice(0, shownAtMost)) print(`  ${formatProblem(p)}`);
    if (found.length > shownAtMost) print(`  … and ${found.length - shownAtMost} more`);
    return found.length;
  };
  const warnings = problems.length - problems.filter((p) => p.severity === 'error').length;
  if (warnings > 0) {
    console.warn(`The catalogue ${file} has ${count(warnings, 'warning')}:`);
    list('warning', console.warn);
  }
  const errors = problems.length - warnings;
  if (errors > 0) {
    console.error(`The catalogue ${file} cannot be served: ${count(errors, 'error')}:`);
    list('error', console.error);
    console.error('`npm run catalogue -- check FILE` lists them all.');
    return 1;
  }
  return 0;
}

function count(n: number, what: string): string {
  return `${n.toLocaleString('en')} ${what}${n === 1 ? '' : 's'}`;
}

process.exitCode = check(process.argv[2], process.argv[3], process.argv.slice(4));
