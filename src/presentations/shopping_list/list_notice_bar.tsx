// A short message along the bottom with "Undo" when the change can be put back. Unlike the
// toolkit's snack bar it takes a touch, for its one button; it goes by itself after a while.
import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { useLocalizations } from '../../toolkit/localizations';
import type { ListNotice } from './use_shopping_list';

// Long enough to find the button on a shop's floor.
const kShownMs = 8000;

export function ListNoticeBar({ notice }: { notice: ListNotice | undefined }) {
  const t = AppLocalizations.of(useLocalizations());
  const [shownId, setShownId] = useState<number | undefined>(undefined);
  const id = notice?.id;
  useEffect(() => {
    if (id === undefined) return;
    setShownId(id);
    const timer = setTimeout(() => setShownId(undefined), kShownMs);
    return () => clearTimeout(timer);
  }, [id]);
  const shown = notice !== undefined && shownId === notice.id;
  return (
    <div className="list-notice" role="status">
      {shown && (
        <p className="list-notice__message">
          <span>{t.translateWith(notice.key, notice.values)}</span>
          {notice.undo && (
            <button
              type="button"
              className="list-notice__undo"
              onClick={() => {
                setShownId(undefined);
                notice.undo?.();
              }}
            >
              {t.translateWith('list_undo')}
            </button>
          )}
        </p>
      )}
    </div>
  );
}
