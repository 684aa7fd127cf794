// A list of references to records of one box: the box's name and the keys of the records.
// The store keeps it as a value like any other and resolves nothing by itself.

import type { BoxKey } from './box_key';

/** Keys of records in another box, stored under tag 12. */
export class BoxReferences {
  /** References to the records under `keys` in the box `boxName`. */
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
