// Changes of the plan as a screen makes them: each goes through the one store of the cook's data,
// and a change the device could not keep says so in a notice, the plan showing what is kept.
import { useCallback, useRef, useState } from 'react';
import type { CookData } from '../../domain/plan/cook_data_file';
import type { SnackBarMessage } from '../../toolkit/snack_bar';
import { CookDataFailure, changeCookData } from '../components/cook_data';
import type { PlanTexts } from '../components/plan_texts';

export interface PlanChanges {
  readonly notice: SnackBarMessage | undefined;
  /** Applies `change`; resolves with the data written, or undefined when it was not kept. */
  change(change: (data: CookData, now: number) => CookData): Promise<CookData | undefined>;
  /** Shows `text`, with an action when one is given. */
  say(text: string, action?: SnackBarMessage['action']): void;
}

export function usePlanChange(texts: PlanTexts): PlanChanges {
  const [notice, setNotice] = useState<SnackBarMessage | undefined>(undefined);
  const ids = useRef(0);
  const say = useCallback((text: string, action?: SnackBarMessage['action']) => {
    ids.current += 1;
    setNotice({ text, id: ids.current, action });
  }, []);
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const change = useCallback(
    async (apply: (data: CookData, now: number) => CookData) => {
      try {
        return await changeCookData(apply);
      } catch (error) {
        const full = error instanceof CookDataFailure && error.reason === 'deviceFull';
        say(textsRef.current.text(full ? 'plan_device_full' : 'plan_not_written'));
        return undefined;
      }
    },
    [say],
  );
  return { notice, change, say };
}
