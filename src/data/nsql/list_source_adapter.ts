// Stores what the shopping list was made from: a recipe at its portions, a typed line or a
// shared list, in nine numbered fields; a shared list's foods as checked JSON in field 7.

import {
  BoxDecodingError,
  type TypeAdapter,
  type ValueReader,
  type ValueWriter,
} from '../../box_store';
import { ListSource, type SourceKind } from '../../domain/shopping/list_entities';
import { listRecords, loadListRecords } from './list_records_loader';
import { recordFields } from './record_fields_loader';

/**
 * Serves both ways: write puts it first as the count byte, and read passes it on as the limit, so
 * numbers 0 to 8 are kept and a stored field numbered 9 or higher is read past and dropped.
 */
const kFieldCount = 9;
/**
 * The kinds that read lets through. A kind added to SourceKind must be added here too, or the
 * records stored with it fail to decode.
 */
const kKinds: readonly SourceKind[] = ['recipe', 'typed', 'shared'];

export class ListSourceAdapter implements TypeAdapter<ListSource> {
  readonly typeId = 2;

  matches(value: unknown): value is ListSource {
    return value instanceof ListSource;
  }

  /**
   * Must have completed before write or read runs: both take the list checks synchronously, and
   * listRecords throws until they are loaded.
   */
  load(): Promise<void> {
    return loadListRecords();
  }

  write(writer: ValueWriter, source: ListSource): void {
    const { writeInteger, writeText, writeTextList } = recordFields();
    // Must equal the number of fields written below, since reading takes exactly this many
    // numbered values off the payload.
    writer.writeByte(kFieldCount);
    writeText(writer, 0, source.id);
    writeText(writer, 1, source.kind);
    writeText(writer, 2, source.title);
    writeText(writer, 3, source.recipeId);
    writeInteger(writer, 4, source.portions);
    writeInteger(writer, 5, source.basePortions);
    writeTextList(writer, 6, source.lines);
    writeText(writer, 7, listRecords().itemsJson(source.items));
    writeInteger(writer, 8, source.addedAt);
  }

  read(reader: ValueReader): ListSource {
    const fields = recordFields().RecordFields.read(reader, 'ListSource', kFieldCount);
    const kind = fields.text(1, 'kind');
    if (!kKinds.includes(kind as SourceKind)) {
      throw new BoxDecodingError(`ListSource field 1 (kind) must be a source kind, not ${kind}`);
    }
    const lines = fields.textList(6, 'lines') ?? [];
    const portions = fields.integer(4, 'portions') ?? 0;
    const basePortions = fields.integer(5, 'basePortions') ?? 0;
    // An absent count became 0 above and is refused here along with stored zeros and negatives.
    // The negated comparison also catches NaN, which a test for 0 or less would let through.
    if (!(portions > 0) || !(basePortions > 0)) {
      throw new BoxDecodingError('ListSource fields 4 and 5 (portions) must be above 0');
    }
    return new ListSource({
      id: required(fields.text(0, 'id'), 'id'),
      kind: kind as SourceKind,
      title: fields.text(2, 'title') ?? '',
      recipeId: fields.text(3, 'recipeId'),
      portions,
      basePortions,
      lines: lines.map((line) => line ?? ''),
      items: checked(() => listRecords().itemsOf(fields.text(7, 'items') ?? '[]'), 'items'),
      addedAt: fields.integer(8, 'addedAt') ?? 0,
    });
  }
}

function required(value: string | undefined, name: string): string {
  if (!value) throw new BoxDecodingError(`ListSource field ${name} is missing`);
  return value;
}

/** A nested part's check, failing as the box's other decoding faults do. */
export function checked<T>(read: () => T, name: string): T {
  try {
    // Only a synchronous failure is caught: a promise returned by the callback would reject
    // outside this try.
    return read();
  } catch (error) {
    throw new BoxDecodingError(`the list record's ${name} cannot be read: ${String(error)}`);
  }
}
