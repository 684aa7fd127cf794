/*
 * Plays both sides of a PagingController: the list that reports its end is near, and the loader
 * that answers with pages or errors. First the status is derived from hand-made states, then a
 * controller is driven through requests, failure, retry, refresh and disposal. The keys it asks
 * for are logged in order, so a repeated or missing request shows up in the log.
 */
import { describe, expect, test } from 'vitest';
import { PagingController, type PagingState, pagingStatusOf } from './paging_controller';

/**
 * An error left out is undefined, which the status reads as no failure.
 */
const state = (
  itemList: readonly number[] | undefined,
  nextPageKey: number | undefined,
  error?: unknown,
): PagingState<number, number> => ({ itemList, nextPageKey, error });

function controllerWithRequests() {
  const controller = new PagingController<number, number>({ firstPageKey: 0 });
  const requests: number[] = [];
  // The listener logs the key and answers nothing; a test supplies the page or the error itself.
  controller.addPageRequestListener((key) => requests.push(key));
  return { controller, requests };
}

describe('paging status', () => {
  test.each([
    ['nothing yet', state(undefined, 0), 'loadingFirstPage'],
    ['the first request failed', state(undefined, 0, new Error('x')), 'firstPageError'],
    ['the last page came empty', state([], undefined), 'noItemsFound'],
    ['items and another page expected', state([1, 2], 2), 'ongoing'],
    ['a later request failed', state([1, 2], 2, new Error('x')), 'subsequentPageError'],
    ['the last page came', state([1, 2], undefined), 'completed'],
  ] as const)('%s: %s', (_name, value, status) => {
    expect(pagingStatusOf(value)).toBe(status);
  });
});

describe('PagingController', () => {
  test('asks once for each length of the list, and not after the last page', () => {
    const { controller, requests } = controllerWithRequests();
    controller.requestNextPageIfNeeded();
    // Before the first page the length counts as -1. The first call stores it, and this one finds
    // it unchanged and asks for nothing.
    controller.requestNextPageIfNeeded();
    expect(requests).toEqual([0]);

    controller.appendPage([1, 2, 3], 3);
    controller.requestNextPageIfNeeded();
    controller.requestNextPageIfNeeded();
    expect(requests).toEqual([0, 3]);

    controller.appendLastPage([4]);
    // The list has grown from 3 to 4 items, so the length alone would allow a request; the
    // undefined next key is what stops it.
    controller.requestNextPageIfNeeded();
    expect(requests).toEqual([0, 3]);
    expect(controller.itemList).toEqual([1, 2, 3, 4]);
    expect(pagingStatusOf(controller.value)).toBe('completed');
  });

  test('a failed later page asks for nothing until retried, then for the same key once', () => {
    const { controller, requests } = controllerWithRequests();
    controller.requestNextPageIfNeeded();
    controller.appendPage([1, 2], 2);
    controller.requestNextPageIfNeeded();
    // Setting the error keeps the items and the next key, 2, which the retry needs.
    controller.error = new Error('offline');
    controller.requestNextPageIfNeeded();
    expect(requests).toEqual([0, 2]);
    expect(pagingStatusOf(controller.value)).toBe('subsequentPageError');

    // The retry also forgets that length 2 was asked for; otherwise the request would be taken for
    // a repeat. Asking stores 2 again, so the later call adds nothing.
    controller.retryLastFailedRequest();
    expect(requests).toEqual([0, 2, 2]);
    expect(controller.error).toBeUndefined();
    expect(controller.itemList).toEqual([1, 2]);
    controller.requestNextPageIfNeeded();
    expect(requests).toEqual([0, 2, 2]);
  });

  test('refresh drops the items and lets the first page be asked for again', () => {
    const { controller, requests } = controllerWithRequests();
    controller.requestNextPageIfNeeded();
    controller.error = new Error('offline');
    expect(pagingStatusOf(controller.value)).toBe('firstPageError');

    controller.refresh();
    expect(controller.value).toEqual(state(undefined, 0));
    // Refreshing sends no request by itself. It clears the stored length, so key 0 can go out a
    // second time.
    controller.requestNextPageIfNeeded();
    expect(requests).toEqual([0, 0]);
  });

  test('after dispose, answers change nothing and nothing is asked for', () => {
    const { controller, requests } = controllerWithRequests();
    let changes = 0;
    // Added before disposal, so the count would rise if the late page still changed the state and
    // notified.
    controller.addListener(() => changes++);
    controller.dispose();
    controller.appendPage([1], 1);
    controller.requestNextPageIfNeeded();
    expect(controller.itemList).toBeUndefined();
    expect(changes).toBe(0);
    expect(requests).toEqual([]);
  });
});
