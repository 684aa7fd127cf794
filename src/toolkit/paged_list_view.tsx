// A vertical list that loads page by page through a PagingController: it asks for the first page
// when shown and for the next one once the row third from the end comes into view, and draws the
// controller's state with fixed indicators. Their texts are English in every language.
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Icon } from './icon';
import { useOptionalLocalizations } from './localizations';
import { refresh } from './material_icons_pages';
import { materialLocalizationsOf } from './material_localizations';
import { type PagingController, pagingStatusOf } from './paging_controller';
import './paged_list_view.css';

/** Rows after the one whose appearance asks for the next page. */
const kInvisibleItemsThreshold = 3;
// Rows this close to the visible area count as drawn, as in a list that builds ahead of scrolling.
const kCacheExtent = '250px';

interface PagedListViewProps<PageKey, Item> {
  pagingController: PagingController<PageKey, Item>;
  itemBuilder: (item: Item, index: number) => ReactNode;
  /** A stable key per row; the index by default. */
  itemKey?: (item: Item, index: number) => Key;
  className?: string;
  style?: CSSProperties;
}

/** The scrolling paged list; always scrollable, even when its content is short. */
export function PagedListView<PageKey, Item>({
  pagingController,
  itemBuilder,
  itemKey,
  className,
  style,
}: PagedListViewProps<PageKey, Item>) {
  const state = useSyncExternalStore(
    (listener) => pagingController.addListener(listener),
    () => pagingController.value,
  );
  const status = pagingStatusOf(state);
  const items = state.itemList ?? [];
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [trigger, setTrigger] = useState<HTMLDivElement | null>(null);

  // The first page is asked for whenever the list is shown empty, also after a refresh.
  useEffect(() => {
    if (status === 'loadingFirstPage') pagingController.requestNextPageIfNeeded();
  }, [status, pagingController]);

  useEffect(() => {
    if (!root || !trigger) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) pagingController.requestNextPageIfNeeded();
      },
      { root, rootMargin: `${kCacheExtent} 0px` },
    );
    observer.observe(trigger);
    return () => observer.disconnect();
  }, [root, trigger, pagingController]);

  const triggerIndex = Math.max(0, items.length - kInvisibleItemsThreshold);
  const onTryAgain = () => pagingController.refresh();

  let content: ReactNode;
  switch (status) {
    case 'loadingFirstPage':
      content = <FirstPageProgressIndicator />;
      break;
    case 'firstPageError':
      content = (
        <FirstPageExceptionIndicator
          title="Something went wrong"
          message={'The application has encountered an unknown error.\nPlease try again later.'}
          onTryAgain={onTryAgain}
        />
      );
      break;
    case 'noItemsFound':
      content = (
        <FirstPageExceptionIndicator
          title="No items found"
          message="The list is currently empty."
        />
      );
      break;
    default:
      content = (
        <>
          {items.map((item, index) => (
            <div
              key={itemKey ? itemKey(item, index) : index}
              className="tk-paged-list__row"
              ref={index === triggerIndex ? setTrigger : undefined}
            >
              {itemBuilder(item, index)}
            </div>
          ))}
          {status === 'ongoing' && <NewPageProgressIndicator />}
          {status === 'subsequentPageError' && (
            <NewPageErrorIndicator onTap={() => pagingController.retryLastFailedRequest()} />
          )}
        </>
      );
  }

  return (
    <div
      ref={setRoot}
      className={`tk-paged-list${className ? ` ${className}` : ''}`}
      style={style}
      aria-busy={status === 'loadingFirstPage' || undefined}
    >
      <div className="tk-paged-list__content">{content}</div>
    </div>
  );
}

function Spinner() {
  const labels = materialLocalizationsOf(useOptionalLocalizations());
  return <span className="tk-progress" role="progressbar" aria-label={labels.loadingLabel} />;
}

function FirstPageProgressIndicator() {
  return (
    <div className="tk-paged-list__centre" style={{ padding: 32 }}>
      <Spinner />
    </div>
  );
}

function NewPageProgressIndicator() {
  return (
    <div className="tk-paged-list__footer" style={{ padding: '16px 0' }}>
      <Spinner />
    </div>
  );
}

function FirstPageExceptionIndicator({
  title,
  message,
  onTryAgain,
}: {
  title: string;
  message: string;
  onTryAgain?: () => void;
}) {
  return (
    <div className="tk-paged-list__centre" role={onTryAgain ? 'alert' : 'status'}>
      <div className="tk-paged-list__exception">
        <h2 className="tk-paged-list__title">{title}</h2>
        <p className="tk-paged-list__message">{message}</p>
        {onTryAgain && (
          <button type="button" className="tk-paged-list__try-again" onClick={onTryAgain}>
            <Icon icon={refresh} color="#fff" />
            <span style={{ color: '#fff', fontSize: '1rem' }}>Try Again</span>
          </button>
        )}
      </div>
    </div>
  );
}

function NewPageErrorIndicator({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="tk-paged-list__retry-tile" onClick={onTap}>
      <span>Something went wrong. Tap to try again.</span>
      <Icon icon={refresh} size={16} />
    </button>
  );
}
