// Which texts can be one of a recipe's search terms. The store compares only the first 1,500
// bytes of an indexed text, and the catalogue keeps its terms within that, so a longer term (a
// paste, an address made by hand) can match nothing: it is answered without a query.

/** The longest search term, in UTF-8 bytes. */
export const kMaxSearchTermBytes = 1500;

const encoder = new TextEncoder();

/** Whether `term` can be a search term of some recipe. */
export function canBeSearchTerm(term: string): boolean {
  return term !== '' && encoder.encode(term).length <= kMaxSearchTermBytes;
}
