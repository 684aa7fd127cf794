/*
 * Contract for reading the categories; callers narrow the promised DataResult by class.
 */
import type { DataResult } from './data_result';

export interface CategoriesPersistence {
  fetchCategories(): Promise<DataResult>;
}
