// The cook's own data as a file: exported to take to a new phone (there is no account), and
// brought in from one with a preview of what it adds; bringing it in merges entry by entry, so
// nothing newer here is lost and a second import changes nothing.
import { useRef, useState } from 'react';
import {
  type CookData,
  cookDataFileOf,
  importCounts,
  kCookDataFileLimit,
  mergeCookData,
  readCookDataFile,
} from '../../domain/plan/cook_data_file';
import { dayOf } from '../../domain/plan/plan_week';
import type { SharedList } from '../../domain/shopping/list_link';
import { Icon } from '../../toolkit/icon';
import { download, upload_file } from '../../toolkit/material_icons_plan';
import { SheetDialog } from '../../toolkit/sheet_dialog';
import { changeCookData, loadCookData } from '../components/cook_data';
import { listForFile, listOfFile, mergeListOfFile } from '../components/plan_list_link';
import type { PlanTexts } from '../components/plan_texts';

/**
 * Two paths share this sheet. Export gathers the stored data, turns it into a blob and hands it to
 * the browser through a temporary link. Import takes two steps: choosing a file only reads and
 * checks it, leaving the result in `incoming`, and the preview's button then passes that result to
 * `bringIn`, which does the writing. The sheet closes itself only after an import that succeeded;
 * an export leaves it open.
 */
export function PlanDataSheet({
  texts,
  say,
  onClose,
}: {
  texts: PlanTexts;
  say: (text: string) => void;
  onClose: () => void;
}) {
  const picker = useRef<HTMLInputElement>(null);
  // Undefined until a file has been read, 'bad' for one that is too large or that
  // `readCookDataFile` refuses, otherwise what the preview shows and `bringIn` will merge.
  const [incoming, setIncoming] = useState<
    | {
        data: CookData;
        counts: ReturnType<typeof importCounts>;
        list: SharedList | undefined;
      }
    | 'bad'
    | undefined
  >(undefined);

  const exportFile = async () => {
    // The shopping list is optional: if it can't be read, the file is made without it. A failure
    // of `loadCookData` is not caught here, so no file is made from missing data.
    const [data, list] = await Promise.all([loadCookData(), listForFile().catch(() => undefined)]);
    const blob = new Blob([cookDataFileOf(data, Date.now(), list)], { type: 'application/json' });
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = `quelvo-${dayOf(new Date())}.json`;
    document.body.append(link);
    link.click();
    link.remove();
    // Revoking waits for a later task so that the click can use the URL first; without it the blob
    // would stay in memory as long as the page does.
    setTimeout(() => URL.revokeObjectURL(link.href), 0);
    say(texts.text('data_exported'));
  };

  const readFile = async (file: File | undefined) => {
    if (!file) return;
    // The size is known before the content is read, so an oversized file never gets into memory. A
    // file of exactly the limit still passes.
    if (file.size > kCookDataFileLimit) {
      setIncoming('bad');
      return;
    }
    const read = readCookDataFile(await file.text(), Date.now());
    if ('problem' in read) {
      setIncoming('bad');
      return;
    }
    const [ours, list] = await Promise.all([loadCookData(), listOfFile(read.list)]);
    setIncoming({ data: read.data, counts: importCounts(ours, read.data), list });
  };

  const bringIn = async (data: CookData, list: SharedList | undefined) => {
    try {
      // The merge works on the data `changeCookData` hands over, not on the copy read for the
      // preview, so the preview's counts decide nothing about what is written.
      await changeCookData((ours) => mergeCookData(ours, data));
      // Reached only once the cook's data has been changed, and skipped when the file held no
      // list. Closing comes last, so after a failure the preview is still there for another try.
      if (list) await mergeListOfFile(list, texts.text('data_menu'));
      say(texts.text('data_imported'));
      onClose();
    } catch {
      say(texts.text('plan_not_written'));
    }
  };

  return (
    <SheetDialog
      title={texts.text('data_menu')}
      closeLabel={texts.text('plan_close')}
      onClose={onClose}
    >
      <div className="plan-menu__actions">
        <button type="button" className="plan-button" onClick={() => void exportFile()}>
          <Icon icon={download} size={20} /> {texts.text('data_export')}
        </button>
        <button type="button" className="plan-button" onClick={() => picker.current?.click()}>
          <Icon icon={upload_file} size={20} /> {texts.text('data_import')}
        </button>
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          className="plan-data__picker"
          aria-label={texts.text('data_import')}
          onChange={(event) => {
            void readFile(event.target.files?.[0]);
            // An input reports no change when the same file is picked twice, so its value is
            // cleared. The file itself was already handed to `readFile` on the line before.
            event.target.value = '';
          }}
        />
      </div>
      {incoming === 'bad' && (
        <p className="plan-data__problem" role="alert">
          {texts.text('data_import_bad')}
        </p>
      )}
      {incoming !== undefined && incoming !== 'bad' && (
        <div className="plan-data__preview">
          <p>
            {texts.textWith('data_import_preview', {
              entries: incoming.counts.entries,
              cooked: incoming.counts.cooked,
              notes: incoming.counts.notes,
              rows: incoming.list?.rows.length ?? 0,
            })}
          </p>
          <button
            type="button"
            className="plan-button plan-button--primary"
            onClick={() => void bringIn(incoming.data, incoming.list)}
          >
            {texts.text('data_import_apply')}
          </button>
        </div>
      )}
    </SheetDialog>
  );
}
