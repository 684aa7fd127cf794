// The answer of every data operation. Callers tell the kinds apart with `instanceof` and test
// for the one kind they expect; no kind carries a status flag.

export abstract class DataResult {
  // Keeps every kind nominal: without a private member any result would satisfy any other.
  declare private readonly _dataResultBrand: undefined;
}
