// Stores the cook's own choices about the shopping list: its id, and as checked JSON the
// section order, the sections taught, the merges answered, the edits and the tick times.

import type { TypeAdapter, ValueReader, ValueWriter } from '../../box_store';
import { ListPrefs } from '../../domain/shopping/list_entities';
import { listRecords, loadListRecords } from './list_records_loader';
import { checked } from './list_source_adapter';
import { recordFields } from './record_fields_loader';

const kFieldCount = 2;

export class ListPrefsAdapter implements TypeAdapter<ListPrefs> {
  readonly typeId = 4;

  matches(value: unknown): value is ListPrefs {
    return value instanceof ListPrefs;
  }

  load(): Promise<void> {
    return loadListRecords();
  }

  write(writer: ValueWriter, prefs: ListPrefs): void {
    const { writeText } = recordFields();
    writer.writeByte(kFieldCount);
    writeText(writer, 0, prefs.listId);
    writeText(writer, 1, listRecords().prefsJson(prefs));
  }

  read(reader: ValueReader): ListPrefs {
    const fields = recordFields().RecordFields.read(reader, 'ListPrefs', kFieldCount);
    const listId = checked(() => {
      const id = fields.text(0, 'listId');
      if (!id) throw new Error('missing');
      return id;
    }, 'listId');
    return new ListPrefs({
      listId,
      ...checked(() => listRecords().prefsOf(fields.text(1, 'prefs') ?? '{}'), 'prefs'),
    });
  }
}
