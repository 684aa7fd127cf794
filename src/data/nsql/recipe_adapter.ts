// Stores a favourite: the whole recipe in twelve numbered fields, its owner nested in field 3
// through the owner's own adapter.

import type { TypeAdapter, ValueReader, ValueWriter } from '../../box_store';
import { Recipe } from '../../domain/entities/recipe';
import { User } from '../../domain/entities/user';
import { loadRecordFields, recordFields } from './record_fields_loader';

/**
 * Goes out as the byte ahead of the fields, so it must equal the number of fields `write` puts
 * after it.
 */
const kFieldCount = 12;

/**
 * `load` has to finish before `write` or `read` is called, because both take their helpers from
 * `recordFields()` without waiting.
 */
export class RecipeAdapter implements TypeAdapter<Recipe> {
  readonly typeId = 0;

  matches(value: unknown): value is Recipe {
    return value instanceof Recipe;
  }

  load(): Promise<void> {
    return loadRecordFields();
  }

  /**
   * Absent fields are written too, each as its number and a null, so the count holds for any
   * recipe. The numbers are what `read` looks fields up by: giving one a new meaning would misread
   * stored boxes.
   */
  write(writer: ValueWriter, recipe: Recipe): void {
    const { writeInteger, writeText, writeTextList, writeValue } = recordFields();
    writer.writeByte(kFieldCount);
    writeText(writer, 0, recipe.id);
    writeText(writer, 1, recipe.title);
    writeText(writer, 2, recipe.owner);
    writeValue(writer, 3, recipe.ownerUser ?? null);
    writeInteger(writer, 4, recipe.rating);
    writeTextList(writer, 5, recipe.images);
    writeTextList(writer, 6, recipe.ingredients);
    writeTextList(writer, 7, recipe.steps);
    writeText(writer, 8, recipe.robot);
    writeInteger(writer, 9, recipe.portions);
    writeInteger(writer, 10, recipe.cookingTimeValue);
    writeText(writer, 11, recipe.cookingTimeType);
  }

  /**
   * Gathers the fields by number first, then checks the kind of each. A number not in the payload
   * reads as absent, a repeated one keeps its later value and an unknown one is dropped.
   */
  read(reader: ValueReader): Recipe {
    const fields = recordFields().RecordFields.read(reader, 'Recipe', kFieldCount);
    // Checked in this order, so the first field of a wrong kind is the one reported.
    const id = fields.text(0, 'id');
    const title = fields.text(1, 'title');
    const owner = fields.text(2, 'owner');
    const ownerUser = fields.record(3, 'ownerUser', User);
    // Field 5 is checked ahead of field 4, so a record with both wrong is reported for its images.
    const images = fields.textList(5, 'images');
    const rating = fields.integer(4, 'rating');
    const ingredients = fields.textList(6, 'ingredients');
    const steps = fields.textList(7, 'steps');
    const robot = fields.text(8, 'robot');
    const portions = fields.integer(9, 'portions');
    const cookingTimeValue = fields.integer(10, 'cookingTimeValue');
    const cookingTimeType = fields.text(11, 'cookingTimeType');
    return new Recipe({
      id,
      title,
      owner,
      ownerUser,
      rating,
      images,
      ingredients,
      steps,
      robot,
      portions,
      cookingTimeValue,
      cookingTimeType,
    });
  }
}
