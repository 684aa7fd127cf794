// A catalogue recipe, also the record the favourites store keeps, owner inside. Built once by
// the query that read it and only read afterwards.
import { type JsonMap, readInt, readMap, readText, readTextList } from './conversion_error';
import { User } from './user';

export interface RecipeFields {
  id?: string;
  title?: string;
  owner?: string;
  ownerUser?: User;
  rating?: number;
  images?: (string | undefined)[];
  ingredients?: (string | undefined)[];
  steps?: (string | undefined)[];
  robot?: string;
  portions?: number;
  cookingTimeValue?: number;
  cookingTimeType?: string;
}

export interface RecipeJson {
  id: string | null;
  title: string | null;
  owner: string | null;
  ownerUser: User | null;
  rating: number | null;
  images: (string | undefined)[] | null;
  ingredients: (string | undefined)[] | null;
  steps: (string | undefined)[] | null;
  robot: string | null;
  portions: number | null;
  cooking_time_value: number | null;
  cooking_time_type: string | null;
}

/** How a stored form gives a recipe's fields, by name; each read throws on a value of the wrong kind. */
export interface RecipeFieldSource {
  text(field: 'id' | 'title' | 'owner' | 'robot' | 'cookingTimeType'): string | undefined;
  integer(field: 'rating' | 'portions' | 'cookingTimeValue'): number | undefined;
  textList(field: 'images' | 'ingredients' | 'steps'): (string | undefined)[] | undefined;
  ownerUser(): User | undefined;
}

// The document's keys where they differ from the fields' names.
const kJsonKeys: Record<string, string> = {
  cookingTimeValue: 'cooking_time_value',
  cookingTimeType: 'cooking_time_type',
};

export class Recipe {
  readonly id?: string;
  readonly title?: string;
  readonly owner?: string;
  readonly ownerUser?: User;
  readonly rating?: number;
  readonly images?: (string | undefined)[];
  readonly ingredients?: (string | undefined)[];
  readonly steps?: (string | undefined)[];
  readonly robot?: string;
  readonly portions?: number;
  readonly cookingTimeValue?: number;
  readonly cookingTimeType?: string;

  constructor(fields: RecipeFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.owner = fields.owner;
    this.ownerUser = fields.ownerUser;
    this.rating = fields.rating;
    this.images = fields.images;
    this.ingredients = fields.ingredients;
    this.steps = fields.steps;
    this.robot = fields.robot;
    this.portions = fields.portions;
    this.cookingTimeValue = fields.cookingTimeValue;
    this.cookingTimeType = fields.cookingTimeType;
  }

  static fromJson(json: JsonMap): Recipe {
    const key = (field: string) => kJsonKeys[field] ?? field;
    return Recipe.readFields({
      text: (field) => readText('Recipe', json, key(field)),
      integer: (field) => readInt('Recipe', json, key(field)),
      textList: (field) => readTextList('Recipe', json, key(field)),
      ownerUser: () => {
        const ownerJson = readMap('Recipe', json, 'ownerUser');
        return ownerJson === undefined ? undefined : User.fromJson(ownerJson);
      },
    });
  }

  /** A recipe from the fields a stored form gives (the catalogue's document, the favourites box). */
  static readFields(source: RecipeFieldSource): Recipe {
    // Read in this order so that the first bad value is the one reported.
    const id = source.text('id');
    const title = source.text('title');
    const owner = source.text('owner');
    const ownerUser = source.ownerUser();
    const images = source.textList('images');
    const rating = source.integer('rating');
    const ingredients = source.textList('ingredients');
    const steps = source.textList('steps');
    const robot = source.text('robot');
    const portions = source.integer('portions');
    const cookingTimeValue = source.integer('cookingTimeValue');
    const cookingTimeType = source.text('cookingTimeType');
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

  /** The document map; "ownerUser" holds the owner record, which a JSON writer maps by its own toJson. */
  toJson(): RecipeJson {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      owner: this.owner ?? null,
      ownerUser: this.ownerUser ?? null,
      rating: this.rating ?? null,
      images: this.images ?? null,
      ingredients: this.ingredients ?? null,
      steps: this.steps ?? null,
      robot: this.robot ?? null,
      portions: this.portions ?? null,
      cooking_time_value: this.cookingTimeValue ?? null,
      cooking_time_type: this.cookingTimeType ?? null,
    };
  }
}

/**
 * The address of the picture that stands for a recipe: its first image, or undefined when that
 * is missing or blank. Takes the images of a recipe or of the document it is read from.
 */
export function firstImage(recipe: {
  readonly images?: readonly unknown[] | null;
}): string | undefined {
  const first = recipe.images?.[0];
  return typeof first === 'string' && first.trim() ? first : undefined;
}
