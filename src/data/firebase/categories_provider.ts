// The category list of the categories tab: the first 50 categories in title order.
import { limit, orderBy, type QuerySnapshot } from 'firebase/firestore/lite';
import { CategoryResult } from '../../domain/datacontract/category_result';
import type { DataResult } from '../../domain/datacontract/data_result';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { Category } from '../../domain/entities/category';
import { readQuery } from '../../platform/cloud_reads';
import { BaseProvider } from './base_provider';
import { ParallelSteps } from './parallel_steps';

/**
 * Caps both the read and the list: a 51st title is neither fetched nor reported.
 */
const kCategoriesLimit = 50;

export class CategoriesProvider extends BaseProvider {
  /** The categories in title order; an ErrorResult when not signed in. */
  async fetchAllCategories(): Promise<DataResult> {
    const snapshot = await this._fetchDocumentsAllCategories();
    if (!snapshot) return new ErrorResult();
    return new CategoryResult(await this._parseSnapshotToCategories(snapshot));
  }

  private async _fetchDocumentsAllCategories(): Promise<QuerySnapshot | undefined> {
    const categories = await this.fetchCollection('categories');
    if (!categories) return undefined;
    // Ordering comes before the limit, so these are the first 50 by title rather than any 50
    // sorted afterwards. Firestore leaves documents without a title field out of such a query.
    return readQuery(categories, orderBy('title'), limit(kCategoriesLimit));
  }

  private async _parseSnapshotToCategories(snapshot: QuerySnapshot): Promise<Category[]> {
    const steps = new ParallelSteps<Category>();
    for (const document of snapshot.docs) {
      // The id follows the spread, so the document id replaces an "id" field in the data. The
      // async arrow turns a throwing conversion into a rejected step.
      steps.add(
        (async () =>
          new Category({
            ...this._convert(document, () => Category.fromJson(document.data())),
            id: document.id,
          }))(),
      );
    }
    // The steps are not shuffled, so the values keep the query's title order; one failed
    // conversion rejects the whole list.
    return steps.all();
  }
}
