// The screens' way to the category list, answered once per instance.
import type { CategoriesPersistence } from '../../domain/datacontract/categories_persistence';
import type { DataResult } from '../../domain/datacontract/data_result';
import type { CategoriesProvider } from '../firebase/categories_provider';
import { OnceMemo } from './once_memo';

/**
 * The memo lives as long as the instance, so a changed list, or another try after a failure, takes
 * a new repository.
 */
export class CategoriesRepository implements CategoriesPersistence {
  private readonly _provider: CategoriesProvider;
  private readonly _memo = new OnceMemo<DataResult>();

  constructor(provider: CategoriesProvider) {
    this._provider = provider;
  }

  /**
   * Not an async method: that would wrap the held promise in a new one for each caller.
   */
  fetchCategories(): Promise<DataResult> {
    return this._memo.runOnce(() => this._provider.fetchAllCategories());
  }
}
