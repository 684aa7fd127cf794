import type { Category } from '../entities/category';
import { DataResult } from './data_result';

/** The categories, in title order. */
export class CategoryResult extends DataResult {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}
