// A catalogue category; recipes name their category by its title.
import { type JsonMap, readText } from './conversion_error';

export interface CategoryFields {
  id?: string;
  title?: string;
}

export class Category {
  readonly id?: string;
  readonly title?: string;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
  }

  /**
   * A missing or null key gives an absent field and other keys are ignored; a value that is not
   * text throws ConversionError, with `id` checked before `title`.
   */
  static fromJson(json: JsonMap): Category {
    return new Category({
      id: readText('Category', json, 'id'),
      title: readText('Category', json, 'title'),
    });
  }

  /**
   * Absent fields are written as null, which `fromJson` reads back as absent.
   */
  toJson(): { id: string | null; title: string | null } {
    return { id: this.id ?? null, title: this.title ?? null };
  }
}
