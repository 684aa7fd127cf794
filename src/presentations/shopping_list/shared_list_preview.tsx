// A list opened from a link: read and checked in full first, then offered ("Add 12 items from
// a shared list") and taken in row by row only when the cook says so. A link that is damaged or
// not ours gives one message and changes nothing.
import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { decodeListLink, type SharedList } from '../../domain/shopping/list_link';
import { Logger } from '../../platform/logging';
import { useLocalizations } from '../../toolkit/localizations';

const log = Logger.named('ShoppingList');

export function SharedListPreview({
  fragment,
  onAdd,
  onDone,
}: {
  fragment: string;
  onAdd: (shared: SharedList) => void;
  onDone: () => void;
}) {
  const t = AppLocalizations.of(useLocalizations());
  const [shared, setShared] = useState<SharedList | 'bad' | undefined>(undefined);
  useEffect(() => {
    let live = true;
    decodeListLink(fragment)
      .then((list) => {
        if (live) setShared(list);
      })
      .catch((error: unknown) => {
        log.warning('A shared list link could not be read', error);
        if (live) setShared('bad');
      });
    return () => {
      live = false;
    };
  }, [fragment]);
  if (shared === undefined) return null;
  if (shared === 'bad') {
    return (
      <section className="list-card list-card--alert" role="alert">
        <p>{t.translateWith('list_link_bad')}</p>
        <button type="button" className="list-button" onClick={onDone}>
          {t.translateWith('list_done')}
        </button>
      </section>
    );
  }
  return (
    <section className="list-card" aria-labelledby="list-preview-title">
      <h2 id="list-preview-title" className="list-card__title">
        {t.translateWith('list_preview', { n: shared.rows.length })}
      </h2>
      <ul className="list-card__names">
        {shared.rows.slice(0, 12).map((row) => (
          <li key={row.key}>{row.name}</li>
        ))}
        {shared.rows.length > 12 && <li>…</li>}
      </ul>
      <div className="list-dialog__actions">
        <button type="button" className="list-button" onClick={() => onAdd(shared)}>
          {t.translateWith('list_preview_add')}
        </button>
        <button type="button" className="list-button list-button--quiet" onClick={onDone}>
          {t.translateWith('list_cancel')}
        </button>
      </div>
    </section>
  );
}
