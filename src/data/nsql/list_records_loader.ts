// The shopping list records' checks come with the first box, like the field codec: start-up
// only registers the adapters.

import { LoadOnce } from '../../platform/load_once';
import { loadRecordFields } from './record_fields_loader';

const _records = new LoadOnce(() => import('../../domain/shopping/list_records'));

/** Fetches the field codec and the list records' checks once; a failed load is tried again. */
export function loadListRecords(): Promise<void> {
  return Promise.all([loadRecordFields(), _records.load()]).then(() => undefined);
}

/** The list records' checks; throws until `loadListRecords` has completed. */
export function listRecords(): typeof import('../../domain/shopping/list_records') {
  return _records.get('the list records are not loaded: await the adapter’s load() first');
}
