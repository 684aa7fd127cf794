import { DataResult } from './data_result';

/** No data was reached; deliberately without message, code or cause. */
export class ErrorResult extends DataResult {
  declare private readonly _errorResultBrand: undefined;
}
