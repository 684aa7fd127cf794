// The field codec both record adapters share comes with the first box, not with the first load:
// start-up only registers the adapters, and the store awaits their `load` before a box opens.

import { LoadOnce } from '../../platform/load_once';

const _fields = new LoadOnce(() => import('./record_fields'));

/** Fetches the field codec once; later calls share the load, and a failed one is tried again. */
export function loadRecordFields(): Promise<void> {
  return _fields.load().then(() => undefined);
}

/** The field codec; throws until `loadRecordFields` has completed. */
export function recordFields(): typeof import('./record_fields') {
  return _fields.get('the record field codec is not loaded: await the adapter’s load() first');
}
