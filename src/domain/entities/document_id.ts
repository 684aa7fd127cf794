// Which texts can name one document of a catalogue collection. An id comes from catalogue data
// or from an address, so one that would reach into another collection ("/"), climb a path
// ("." and ".."), name a reserved document or outgrow the store's limit is refused before any
// read.

const kMaxIdBytes = 1500;
const encoder = new TextEncoder();

/** Whether `id` can name a document of one collection, as the document store allows. */
export function namesDocument(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !/^__.*__$/.test(id) &&
    encoder.encode(id).length <= kMaxIdBytes
  );
}
