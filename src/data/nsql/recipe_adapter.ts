// Stores a favourite: the whole recipe in twelve numbered fields, its owner nested in field 3
// through the owner's own adapter.

import type { TypeAdapter, ValueReader, ValueWriter } from '../../box_store';
import { Recipe } from '../../domain/entities/recipe';
import { User } from '../../domain/entities/user';
import { loadRecordFields, recordFields } from './record_fields_loader';

// The fields by number, as the box file holds them.
const kFieldNumbers = [
  'id',
  'title',
  'owner',
  'ownerUser',
  'rating',
  'images',
  'ingredients',
  'steps',
  'robot',
  'portions',
  'cookingTimeValue',
  'cookingTimeType',
] as const;
/**
 * A field's number is its position in the array, so rating is 4. Stored records carry these
 * numbers: moving or removing a name shifts others, and old files would be read into the wrong
 * fields, whereas a name added at the end leaves them as they are.
 */
const at = (field: (typeof kFieldNumbers)[number]) => kFieldNumbers.indexOf(field);

export class RecipeAdapter implements TypeAdapter<Recipe> {
  readonly typeId = 0;

  matches(value: unknown): value is Recipe {
    return value instanceof Recipe;
  }

  load(): Promise<void> {
    return loadRecordFields();
  }

  write(writer: ValueWriter, recipe: Recipe): void {
    const { writeInteger, writeText, writeTextList, writeValue } = recordFields();
    // The count, 12 here, must match the writes below: a name added to the array needs a write of
    // its own, or reading would expect a field that was not written.
    writer.writeByte(kFieldNumbers.length);
    writeText(writer, at('id'), recipe.id);
    writeText(writer, at('title'), recipe.title);
    writeText(writer, at('owner'), recipe.owner);
    // An absent owner is passed on as null, which read gives back as undefined.
    writeValue(writer, at('ownerUser'), recipe.ownerUser ?? null);
    writeInteger(writer, at('rating'), recipe.rating);
    writeTextList(writer, at('images'), recipe.images);
    writeTextList(writer, at('ingredients'), recipe.ingredients);
    writeTextList(writer, at('steps'), recipe.steps);
    writeText(writer, at('robot'), recipe.robot);
    writeInteger(writer, at('portions'), recipe.portions);
    writeInteger(writer, at('cookingTimeValue'), recipe.cookingTimeValue);
    writeText(writer, at('cookingTimeType'), recipe.cookingTimeType);
  }

  read(reader: ValueReader): Recipe {
    const fields = recordFields().RecordFields.read(reader, 'Recipe', kFieldNumbers.length);
    // Recipe.readFields asks by name and these callbacks turn the name into its number: asking for
    // the text title looks up field 1. The name goes along so that a value of the wrong kind is
    // reported with it.
    return Recipe.readFields({
      text: (field) => fields.text(at(field), field),
      integer: (field) => fields.integer(at(field), field),
      textList: (field) => fields.textList(at(field), field),
      ownerUser: () => fields.record(at('ownerUser'), 'ownerUser', User),
    });
  }
}
