// The catalogue tool for whoever runs Quelvo: checks a catalogue file, brings in recipes from
// other recipe apps and sites (schema.org Recipe in JSON-LD), gives them back in that form, and
// writes the catalogue to a real Cloud Firestore project. Each command either does all its work
// or leaves every file as it was; a failure ends the run with one line and exit status 1.
import { parseArgs } from 'node:util';
import { buildCatalogue, CatalogueError, type CatalogueJson } from '../server/catalogue';
import { checkCatalogue, formatProblem } from '../server/catalogue_check';
import { mediaDirectories } from '../server/media_directories';
import { parsePictureHosts } from '../server/picture_hosts';
import { Failure, progress, readCatalogue } from './catalogue/catalogue_files';
import type { Language } from './catalogue/durations';
import { exportRecipeFiles } from './catalogue/export_recipes';
import { importRecipeFiles } from './catalogue/import_recipes';
import { makeOwnPictures } from './catalogue/picture_sizes';
import { pushCatalogue } from './catalogue/push_catalogue';

/**
 * Printed to standard output by --help and to standard error after a usage error. The option table
 * in main and the defaults applied further down are separate from this text, so a change to an
 * option has to be made in both places.
 */
const kUsage = `Usage: npm run catalogue -- <command> [options]

Commands:
  check FILE                     check every document of a catalogue file; exit status 1 on
                                 an error (warnings alone do not fail)
  import FILE… --into CATALOGUE  add schema.org Recipe JSON-LD files or HTML pages holding
                                 them; a recipe of the same title and author is updated;
                                 CATALOGUE is created when missing
  pictures CATALOGUE             make each photo of the media directory WebP at a card and a
                                 detail size, the recipes naming the detail one (import does
                                 this too); with --download-pictures, fetch https: ones first
  export CATALOGUE --to DIR      write each recipe as a JSON-LD file into a new directory
  push CATALOGUE --project ID    write the catalogue to a Cloud Firestore project with the
                                 key in GOOGLE_APPLICATION_CREDENTIALS; only documents that
                                 differ are written, ids kept

Options:
  --media DIR         the catalogue's media directory, served at /media/ (default: media/
                      beside the catalogue)
  --robot NAME        import: the robot of the imported recipes (default: each recipe's
                      first tool)
  --language es|en    import: the language of time units (default: the catalogue's own,
                      else the recipe's, else es)
  --picture-hosts H   check: the hosts whose https: pictures the page may show, comma-
                      separated (default: VITE_PICTURE_HOSTS); others are warned about
  --download-pictures import, pictures: fetch each https: picture (15 MB and 30 s at most,
                      never from this machine or a private network) and keep it as the
                      catalogue's own
  --base-url URL      export: the https: site that serves the catalogue; pictures become its
                      addresses (not copied files) and each recipe's url its page there
  --quelvo-fields     export: also write the search terms under a quelvo: prefix, so that an
                      import gives the catalogue back exactly (default: plain schema.org)
  --lock-wait SECONDS import, push: how long to wait for another run changing the same
                      catalogue before giving up (default 5)
  --dry-run           push: tell what would change and write nothing
  --local-cloud ADDR  push: into a local cloud started with --admin-token instead of the
                      real store, with its token in QUELVO_ADMIN_TOKEN
  --help              this text`;

/**
 * Turns the arguments into one command and hands it to check, pictures or an imported function.
 * Nothing is caught here: parseArgs throws on an unknown option or a missing value, the helpers
 * throw UsageError, the commands throw Failure, and the try at the end of the module turns each
 * into a message and exit status 1. One option table serves every command, so an option that the
 * chosen command doesn't read is accepted without effect.
 */
async function main(argv: readonly string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args: [...argv],
    allowPositionals: true,
    options: {
      into: { type: 'string' },
      to: { type: 'string' },
      project: { type: 'string' },
      media: { type: 'string' },
      robot: { type: 'string' },
      language: { type: 'string' },
      'dry-run': { type: 'boolean', default: false },
      'download-pictures': { type: 'boolean', default: false },
      'base-url': { type: 'string' },
      'quelvo-fields': { type: 'boolean', default: false },
      'lock-wait': { type: 'string' },
      'local-cloud': { type: 'string' },
      'picture-hosts': { type: 'string', default: process.env.VITE_PICTURE_HOSTS },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(kUsage);
    return;
  }
  const [command, ...files] = positionals;
  const one = (what: string) => {
    if (files.length !== 1) throw new UsageError(`${command} takes one ${what}`);
    return files[0];
  };
  // Parsed ahead of the switch, so a malformed --lock-wait ends every command, including check and
  // export, which take no wait.
  const lockWaitMs = seconds(values['lock-wait']);
  // An empty value counts as missing too: `--into ""` gives the same message as no --into.
  const needs = (name: string, value: string | undefined) => {
    if (!value) throw new UsageError(`${command} needs --${name}`);
    return value;
  };
  switch (command) {
    case 'check':
      return check(one('catalogue file'), values.media, hostsOf(values['picture-hosts']));
    case 'import': {
      if (files.length === 0) throw new UsageError('import takes one or more files');
      const language = values.language;
      // Tested before the import is called, so a wrong language touches no file. Undefined passes
      // through, which leaves the choice of language to the import.
      if (language !== undefined && language !== 'es' && language !== 'en') {
        throw new UsageError(`--language takes es or en, not "${language}"`);
      }
      const into = needs('into', values.into);
      const report = importRecipeFiles(files, into, {
        robot: values.robot,
        language: language as Language | undefined,
        mediaDir: values.media,
        lockWaitMs,
      });
      for (const line of report.warnings) console.warn(`warning: ${line}`);
      console.log(
        `${into}: ${report.added} recipe(s) added, ${report.updated} updated; ${report.users} new user(s), ${report.categories} new categor${report.categories === 1 ? 'y' : 'ies'}, ${report.pictures} picture(s) copied`,
      );
      // Has to follow the import, which may be what creates the catalogue that this step opens.
      // With `always` left false, the step adds a summary line only if it downloaded or resized
      // something.
      await pictures(into, values.media, values['download-pictures'], lockWaitMs);
      return;
    }
    case 'pictures':
      return pictures(
        one('catalogue file'),
        values.media,
        values['download-pictures'],
        lockWaitMs,
        true,
      );
    case 'export': {
      const to = needs('to', values.to);
      const report = exportRecipeFiles(one('catalogue file'), to, {
        mediaDir: values.media,
        baseUrl: values['base-url'],
        quelvoFields: values['quelvo-fields'],
      });
      for (const line of report.warnings) console.warn(`warning: ${line}`);
      console.log(`${to}: ${report.recipes} recipe(s) and ${report.pictures} picture(s) written`);
      return;
    }
    case 'push': {
      await pushCatalogue(one('catalogue file'), {
        project: needs('project', values.project),
        dryRun: values['dry-run'],
        mediaDir: values.media,
        localCloud: values['local-cloud'],
        adminToken: process.env.QUELVO_ADMIN_TOKEN,
        lockWaitMs,
      });
      return;
    }
    default:
      throw new UsageError(command ? `Unknown command "${command}"` : 'No command given');
  }
}

/**
 * Prints every problem on standard output before deciding the outcome. With errors the summary
 * travels in a Failure, so it lands on standard error with exit status 1; with warnings alone it
 * is printed here and the run succeeds. Two errors and three warnings give "FILE: 2 error(s), 3
 * warning(s)".
 */
function check(file: string, media: string | undefined, pictureHosts: string[]): void {
  const catalogue = readCatalogue(file);
  const problems = checkCatalogue(catalogue, {
    mediaDir: mediaDirectories({ catalogue: file, media }).catalogue,
    pictureHosts,
  });
  // Runs even when the field checks have already found errors, and adds at most one more, because
  // it stops at the first bad value.
  const invalid = valueProblem(catalogue, file);
  if (invalid) problems.push({ severity: 'error', path: 'catalogue', message: invalid });
  for (const p of problems) {
    console.log(`${p.severity === 'error' ? 'error' : 'warning'}: ${formatProblem(p)}`);
  }
  const errors = problems.filter((p) => p.severity === 'error').length;
  const summary = `${file}: ${errors} error(s), ${problems.length - errors} warning(s)`;
  if (errors > 0) throw new Failure(summary);
  console.log(summary);
}

/** Documents whose values are checked at a time, between two steps of the progress. */
const kValueChunk = 2000;

/**
 * What the fields' rules let through may still be no valid document value ({"$ref": 3}): the
 * first such value, found as the local cloud would load the catalogue, a part at a time.
 */
function valueProblem(catalogue: CatalogueJson, file: string): string | undefined {
  // Counts documents over all collections, so that the progress runs once from 0 to the total and
  // does not restart with each collection.
  const total = Object.values(catalogue).reduce((n, docs) => n + Object.keys(docs).length, 0);
  const steps = progress('Checking values', total);
  let done = 0;
  try {
    for (const [collection, docs] of Object.entries(catalogue)) {
      const ids = Object.keys(docs);
      // An empty collection is loaded too: its name may be one no collection can have.
      for (let i = 0; i === 0 || i < ids.length; i += kValueChunk) {
        // Takes the next slice of ids with their documents. A collection of 4500 goes in parts of
        // 2000, 2000 and 500; an empty one still makes a single pass with an empty part.
        const part = Object.fromEntries(ids.slice(i, i + kValueChunk).map((id) => [id, docs[id]]));
        // The built result is dropped: what matters is whether building throws.
        buildCatalogue({ [collection]: part }, 'check', file);
        done += Object.keys(part).length;
        steps.step(done);
      }
    }
  } catch (error) {
    // Comes before both the rethrow and the return, so that an unfinished progress line on a
    // terminal is closed before any message is printed.
    steps.stop();
    // Only a CatalogueError is a finding about the file. Anything else is a failure of the tool
    // itself and goes on to the handler at the end, which prints its stack.
    if (!(error instanceof CatalogueError)) throw error;
    return error.message;
  }
  steps.end();
  return undefined;
}

/**
 * Shared by the pictures command and the last step of import. Warnings are printed either way;
 * `always` makes the summary appear even when both counts are zero, so that the command run by
 * itself still answers.
 */
async function pictures(
  file: string,
  mediaDir: string | undefined,
  download: boolean,
  lockWaitMs: number | undefined,
  always = false,
): Promise<void> {
  const report = await makeOwnPictures(file, { mediaDir, download, lockWaitMs });
  for (const line of report.warnings) console.warn(`warning: ${line}`);
  if (always || report.downloaded > 0 || report.resized > 0) {
    console.log(
      `${file}: ${report.downloaded} picture(s) downloaded, ${report.resized} photo(s) resized`,
    );
  }
}

/**
 * Rewraps a parsing error as a UsageError, so that the usage text follows it instead of a stack
 * trace. The text may come from VITE_PICTURE_HOSTS, the option's default, and is undefined when
 * neither is set.
 */
function hostsOf(text: string | undefined): string[] {
  try {
    return parsePictureHosts(text);
  } catch (error) {
    throw new UsageError(`--picture-hosts: ${(error as Error).message}`);
  }
}

/** Milliseconds from a --lock-wait of seconds; undefined when not given. */
function seconds(given: string | undefined): number | undefined {
  if (given === undefined) return undefined;
  const n = Number(given);
  // The blank test is needed because Number('') and Number(' ') are 0, which would pass as "do not
  // wait". Text that is no number becomes NaN and fails isFinite. Fractions are allowed: "1.5"
  // gives 1500.
  if (given.trim() === '' || !Number.isFinite(n) || n < 0 || n > 3600) {
    throw new UsageError(`--lock-wait takes a number of seconds from 0 to 3600, not "${given}"`);
  }
  // A given 0 stays 0 and differs from undefined: withCatalogueLock falls back to its default wait
  // with ??, which replaces undefined but not 0.
  return n * 1000;
}

/**
 * Marks a mistake in the command line, which is answered with the usage text. A class can't be
 * used before its declaration has run, so this must stay above the try that starts main.
 */
class UsageError extends Error {}

// Sorts failures into three kinds: usage errors get the usage text, a Failure gets its message
// alone, and anything unexpected gets a stack. Setting process.exitCode, where process.exit()
// would end the process at once, lets pending output be written first.
try {
  await main(process.argv.slice(2));
} catch (error) {
  // parseArgs throws plain errors known by their code, such as ERR_PARSE_ARGS_UNKNOWN_OPTION. The
  // optional chaining lets an error without a code fall through to the next branches.
  if (
    error instanceof UsageError ||
    (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
  ) {
    console.error(`${(error as Error).message}\n\n${kUsage}`);
    process.exitCode = 1;
  } else if (error instanceof Failure) {
    console.error((error as Error).message);
    process.exitCode = 1;
  } else {
    console.error(`The catalogue tool failed: ${(error as Error).stack ?? error}`);
    process.exitCode = 1;
  }
}
