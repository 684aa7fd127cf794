// Stores a ticked row of the shopping list as it was ticked: eleven numbered fields, the
// amounts, sources and what the tick bought as checked JSON.

import type { TypeAdapter, ValueReader, ValueWriter } from '../../box_store';
import { BasketRow } from '../../domain/shopping/list_entities';
import { isShopSection } from '../../domain/shopping/shop_section_names';
import { listRecords, loadListRecords } from './list_records_loader';
import { checked } from './list_source_adapter';
import { recordFields } from './record_fields_loader';

/**
 * Written ahead of the fields and handed to the reader, so it must match the fields numbered 0 to
 * 10 in write.
 */
const kFieldCount = 11;

/**
 * The field numbers are the stored format: write and read must agree on them, and renumbering one
 * would misread rows already stored.
 */
export class BasketRowAdapter implements TypeAdapter<BasketRow> {
  readonly typeId = 3;

  /**
   * A plain object with the same fields does not match; only an instance does.
   */
  matches(value: unknown): value is BasketRow {
    return value instanceof BasketRow;
  }

  /**
   * write and read use listRecords() without waiting, so its loading has a step of its own.
   */
  load(): Promise<void> {
    return loadListRecords();
  }

  write(writer: ValueWriter, row: BasketRow): void {
    const { writeInteger, writeText } = recordFields();
    writer.writeByte(kFieldCount);
    writeText(writer, 0, row.id);
    writeText(writer, 1, row.key);
    writeText(writer, 2, row.name);
    writeText(writer, 3, row.section);
    writeText(writer, 4, listRecords().termsJson(row.terms));
    writeInteger(writer, 5, row.toTaste);
    writeText(writer, 6, row.edit);
    writeText(writer, 7, listRecords().sourcesJson(row.sources));
    writeText(writer, 8, listRecords().coveredJson(row.covered));
    writeInteger(writer, 9, row.tickedAt);
    // Stored as a number; read takes only 1 as true, so an absent field means not cleared.
    writeInteger(writer, 10, row.cleared ? 1 : 0);
  }

  /**
   * Only id and key must be present. Other absent fields get a default, such as '[]' for terms or
   * 0 for tickedAt, while JSON that is present goes through the record parsers.
   */
  read(reader: ValueReader): BasketRow {
    const fields = recordFields().RecordFields.read(reader, 'BasketRow', kFieldCount);
    // A section name that is not known, or is absent, becomes 'other' instead of failing the row.
    const section = fields.text(3, 'section');
    return new BasketRow({
      id: checked(() => nonEmpty(fields.text(0, 'id')), 'id'),
      key: checked(() => nonEmpty(fields.text(1, 'key')), 'key'),
      name: fields.text(2, 'name') ?? '',
      section: isShopSection(section) ? section : 'other',
      terms: checked(() => listRecords().termsOf(fields.text(4, 'terms') ?? '[]'), 'terms'),
      toTaste: fields.integer(5, 'toTaste') ?? 0,
      edit: fields.text(6, 'edit') ?? '',
      sources: checked(
        () => listRecords().rowSourcesOf(fields.text(7, 'sources') ?? '[]'),
        'sources',
      ),
      covered: checked(() => listRecords().coveredOf(fields.text(8, 'covered') ?? '{}'), 'covered'),
      tickedAt: fields.integer(9, 'tickedAt') ?? 0,
      cleared: fields.integer(10, 'cleared') === 1,
    });
  }
}

function nonEmpty(value: string | undefined): string {
  // Refuses the empty text as well as an absent one.
  if (!value) throw new Error('missing');
  return value;
}
