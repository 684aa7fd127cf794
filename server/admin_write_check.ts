// An admin write is checked as `npm start` checks the catalogue it serves, so that what the
// admin mode accepts can be served, and served again after a restart: each written document
// must be one the catalogue check passes and a catalogue file can hold. The categories and
// owners it names are not looked for, since a push writes recipes before their categories.
import { buildCatalogue, CatalogueError } from './catalogue';
import { checkCatalogue, formatProblem } from './catalogue_check';
import { FieldProblem, plainFields } from './catalogue_wire';
import type { WireValue } from './firestore_values';
import { invalidArgument } from './rpc_error';

/** How many of a refused document's errors its refusal names. */
const kErrorsNamed = 3;

/**
 * The document `collection/id` with `fields` in the catalogue file's plain JSON, when the
 * catalogue check finds no error in it; else an INVALID_ARGUMENT naming the first errors.
 */
export function checkWrittenDocument(
  collection: string,
  id: string,
  fields: Readonly<Record<string, WireValue>>,
  root: string,
  mediaDir: string | undefined,
): Record<string, unknown> {
  const at = `${collection}/${id}`;
  let plain: Record<string, unknown>;
  try {
    plain = plainFields(fields, root);
  } catch (error) {
    if (!(error instanceof FieldProblem)) throw error;
    throw invalidArgument(`${at}.${error.at.join('')}: ${error.message}`);
  }
  const json = { [collection]: { [id]: plain } };
  try {
    buildCatalogue(json, 'check', 'the write');
  } catch (error) {
    if (!(error instanceof CatalogueError)) throw error;
    throw invalidArgument(error.message);
  }
  const errors = checkCatalogue(json, { mediaDir, documentsAlone: true }).filter(
    (p) => p.severity === 'error',
  );
  if (errors.length > 0) {
    const named = errors.slice(0, kErrorsNamed).map(formatProblem).join('; ');
    const more = errors.length > kErrorsNamed ? `; and ${errors.length - kErrorsNamed} more` : '';
    throw invalidArgument(`The catalogue check refuses ${at}: ${named}${more}`);
  }
  return plain;
}
