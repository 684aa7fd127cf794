// The five recipe queries. Every answer attaches each recipe's owner and comes back shuffled;
// the pages of a category follow one cursor shared by every instance, because the wiring
// builds a new provider for every page.
import {
  doc,
  type Firestore,
  limit,
  orderBy,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  startAfter,
  where,
} from 'firebase/firestore/lite';
import type { DataResult } from '../../domain/datacontract/data_result';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import { UserResult } from '../../domain/datacontract/user_result';
import type { Category } from '../../domain/entities/category';
import { namesDocument } from '../../domain/entities/document_id';
import { firstImage, Recipe } from '../../domain/entities/recipe';
import { canBeSearchTerm } from '../../domain/entities/search_term';
import { User } from '../../domain/entities/user';
import { kCardPictureWidth, kWideCardPictureWidth, pictureSources } from '../../picture_sizes';
import { type DocumentRead, readDocument, readQuery } from '../../platform/cloud_reads';
import { type WarmPicture, warmUpImages } from '../../platform/image_warmup';
import { BaseProvider, type SignIn } from './base_provider';
import { ParallelSteps } from './parallel_steps';
import type { UsersProvider } from './users_provider';

const kLastRecipesLimit = 10;
const kTopRecipesLimit = 10;
const kAllRecipesLimit = 50;
const kCategoryPageLimit = 10;
const kSearchLimit = 20;
// The latest recipes open the first screen: the pictures of its first cards are fetched as soon
// as the query answers, while the owners are still being read.
const kFirstScreenPictures = 2;

/** Absent before the first category page and after a reset; else the last page's documents. */
export type CategoryCursor = readonly QueryDocumentSnapshot[] | undefined;

export class RecipesProvider extends BaseProvider {
  /** The documents of the last category page read, shared by every instance. */
  static lastQueryByCategories: CategoryCursor = undefined;

  private readonly _usersProvider: UsersProvider;

  constructor(firestore: Firestore, usersProvider: UsersProvider, signIn?: SignIn) {
    super(firestore, signIn);
    this._usersProvider = usersProvider;
  }

  /** The 10 newest recipes, shuffled. */
  async fetchLastAllRecipes(): Promise<DataResult> {
    return this._answer(await this._fetchDocumentsLastRecipes(), kFirstScreenPictures);
  }

  /** The 10 best-rated recipes, shuffled. */
  async fetchTopRecipes(): Promise<DataResult> {
    return this._answer(await this._fetchDocumentsTopRecipes());
  }

  /** Up to 50 recipes in the store's own choice, shuffled. */
  async fetchAllRecipes(): Promise<DataResult> {
    return this._answer(await this._fetchDocumentsAllRecipes());
  }

  /** The category's next 10 in rating order, shuffled; the cursor alone picks the page. */
  async fetchRecipesBy({
    category,
  }: {
    category: Category;
    pageNumber: number;
  }): Promise<DataResult> {
    const cursor = RecipesProvider.lastQueryByCategories;
    // The page before was empty: nothing follows it, and there is no document to start after.
    if (cursor !== undefined && cursor.length === 0) return new RecipesResult([]);
    const snapshot = await this._fetchDocumentsByCategory(category, cursor);
    if (!snapshot) return new ErrorResult();
    RecipesProvider.lastQueryByCategories = snapshot.docs;
    return new RecipesResult(await this._parseSnapshotToRecipes(snapshot));
  }

  /**
   * Up to 20 recipes that list `search` among their search terms, shuffled; none, without a
   * request, for a text that can be no recipe's term.
   */
  async fetchRecipesBySearch(search: string): Promise<DataResult> {
    if (!canBeSearchTerm(search)) return new RecipesResult([]);
    return this._answer(await this._fetchDocumentsBySearch(search));
  }

  /**
   * The recipe of that id with its owner, as a list of one; an ErrorResult when not signed in,
   * when the id cannot name a document (it is not read) or when there is no such recipe.
   */
  async fetchRecipeById(id: string): Promise<DataResult> {
    if (!namesDocument(id)) return new ErrorResult();
    const recipes = await this.fetchCollection('recipes');
    if (!recipes) return new ErrorResult();
    const document = await readDocument(doc(recipes, id));
    if (!document.exists()) return new ErrorResult();
    return new RecipesResult([await this._convertDocument(document)]);
  }

  private async _answer(
    snapshot: QuerySnapshot | undefined,
    picturesToWarm = 0,
  ): Promise<DataResult> {
    if (!snapshot) return new ErrorResult();
    return new RecipesResult(await this._parseSnapshotToRecipes(snapshot, picturesToWarm));
  }

  private async _fetchDocumentsLastRecipes(): Promise<QuerySnapshot | undefined> {
    const recipes = await this.fetchCollection('recipes');
    if (!recipes) return undefined;
    return readQuery(recipes, orderBy('created_at', 'desc'), limit(kLastRecipesLimit));
  }

  private async _fetchDocumentsTopRecipes(): Promise<QuerySnapshot | undefined> {
    const recipes = await this.fetchCollection('recipes');
    if (!recipes) return undefined;
    return readQuery(recipes, orderBy('rating', 'desc'), limit(kTopRecipesLimit));
  }

  private async _fetchDocumentsAllRecipes(): Promise<QuerySnapshot | undefined> {
    const recipes = await this.fetchCollection('recipes');
    if (!recipes) return undefined;
    return readQuery(recipes, limit(kAllRecipesLimit));
  }

  private async _fetchDocumentsBySearch(search: string): Promise<QuerySnapshot | undefined> {
    const recipes = await this.fetchCollection('recipes');
    if (!recipes) return undefined;
    return readQuery(recipes, where('search', 'array-contains-any', [search]), limit(kSearchLimit));
  }

  private async _fetchDocumentsByCategory(
    category: Category,
    cursor: CategoryCursor,
  ): Promise<QuerySnapshot | undefined> {
    const recipes = await this.fetchCollection('recipes');
    if (!recipes) return undefined;
    return readQuery(recipes, ...this._buildQuery(cursor, category));
  }

  private _buildQuery(cursor: CategoryCursor, category: Category): QueryConstraint[] {
    return cursor === undefined
      ? this._queryStartPaginate(category)
      : this._queryPaginated(category, cursor);
  }

  private _queryStartPaginate(category: Category): QueryConstraint[] {
    return [
      where('category', '==', category.title),
      orderBy('rating', 'desc'),
      limit(kCategoryPageLimit),
    ];
  }

  private _queryPaginated(
    category: Category,
    cursor: readonly QueryDocumentSnapshot[],
  ): QueryConstraint[] {
    const last = cursor.at(-1);
    if (!last) throw new RangeError('A category page cannot start after an empty page');
    return [
      where('category', '==', category.title),
      orderBy('rating', 'desc'),
      startAfter(last),
      limit(kCategoryPageLimit),
    ];
  }

  // Owner look-ups start together; awaiting them one by one would cost a round trip per recipe.
  private async _parseSnapshotToRecipes(
    snapshot: QuerySnapshot,
    picturesToWarm = 0,
  ): Promise<Recipe[]> {
    const steps = new ParallelSteps<Recipe>();
    for (const document of snapshot.docs) steps.add(this._convertDocument(document));
    const order = steps.shuffle();
    if (picturesToWarm > 0) {
      warmUpImages(order.slice(0, picturesToWarm).flatMap((i) => firstPicture(snapshot.docs[i])));
    }
    return steps.all();
  }

  private async _convertDocument(document: QueryDocumentSnapshot | DocumentRead): Promise<Recipe> {
    const recipe = this._convert(document, () => Recipe.fromJson(document.data() ?? {}));
    const owner = await this._fetchOwnerData(recipe);
    return new Recipe({ ...recipe, id: document.id, ownerUser: owner });
  }

  private async _fetchOwnerData(recipe: Recipe): Promise<User> {
    const answer = await this._usersProvider.fetchUserById(recipe.owner);
    return answer instanceof UserResult ? answer.user : new User();
  }
}

/** The picture the document's wide card draws, as the card asks for it; none when it has none. */
function firstPicture(document: QueryDocumentSnapshot): WarmPicture[] {
  const images: unknown = document.get('images');
  const first = Array.isArray(images) ? firstImage({ images }) : undefined;
  if (!first) return [];
  const { src, srcSet } = pictureSources(first, kCardPictureWidth);
  return [{ src, srcSet, sizes: `${kWideCardPictureWidth}px` }];
}
