// Stores a recipe's owner: two numbered fields, id and name.

import type { TypeAdapter, ValueReader, ValueWriter } from '../../box_store';
import { User } from '../../domain/entities/user';
import { loadRecordFields, recordFields } from './record_fields_loader';

/**
 * Serves as the count byte on writing and as the limit on reading: with 2, fields 0 and 1 are
 * kept, and a stored field 2 is decoded but dropped.
 */
const kFieldCount = 2;

export class UserAdapter implements TypeAdapter<User> {
  readonly typeId = 1;

  matches(value: unknown): value is User {
    return value instanceof User;
  }

  load(): Promise<void> {
    return loadRecordFields();
  }

  /**
   * An undefined id or name still goes out as its number and a null tag, so the count byte holds.
   */
  write(writer: ValueWriter, user: User): void {
    const { writeText } = recordFields();
    writer.writeByte(kFieldCount);
    writeText(writer, 0, user.id);
    writeText(writer, 1, user.name);
  }

  read(reader: ValueReader): User {
    const fields = recordFields().RecordFields.read(reader, 'User', kFieldCount);
    return new User({ id: fields.text(0, 'id'), name: fields.text(1, 'name') });
  }
}
