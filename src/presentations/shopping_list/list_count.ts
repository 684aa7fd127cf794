// The count on the home screen's list button: rows left to buy, followed as the list changes
// in this tab or another.
import { untickedCount } from '../../domain/shopping/shopping_list';
import { onListChanged, readList } from './list_store';

/** Calls `listener` with the count now and after every change; returns the unsubscription. */
export function watchUntickedCount(listener: (count: number) => void): () => void {
  let live = true;
  const read = () => {
    readList()
      .then((list) => {
        if (live) listener(untickedCount(list));
      })
      // No count is shown for a list that cannot be read; the screen says why.
      .catch(() => {});
  };
  read();
  const off = onListChanged(read);
  return () => {
    live = false;
    off();
  };
}
