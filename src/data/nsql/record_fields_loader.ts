// The field codec both record adapters share comes with the first box, not with the first load:
// start-up only registers the adapters, and the store awaits their `load` before a box opens.

type RecordFieldsModule = typeof import('./record_fields');

let _module: RecordFieldsModule | undefined;
let _loading: Promise<void> | undefined;

/** Fetches the field codec once; later calls share the load, and a failed one is tried again. */
export function loadRecordFields(): Promise<void> {
  if (!_loading) {
    _loading = import('./record_fields').then((module) => {
      _module = module;
    });
    _loading.catch(() => {
      _loading = undefined;
    });
  }
  return _loading;
}

/** The field codec; throws until `loadRecordFields` has completed. */
export function recordFields(): RecordFieldsModule {
  if (!_module) {
    throw new Error('the record field codec is not loaded: await the adapter’s load() first');
  }
  return _module;
}
