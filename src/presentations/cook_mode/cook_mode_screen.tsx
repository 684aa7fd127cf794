// Cook mode: one step at a time in large type, for a cook at the robot with wet hands and the
// phone a metre away. The robot's settings show as chips beside the full text, each time starts a
// timer, the ingredients are a checklist scaled to the portions asked for, and the step, ticks
// and portions are kept on the device and shared with the other tabs, so a reload, a second tab
// or a second visit loses nothing. A phone on its side puts the step beside the timers and the
// moves; a tablet, the step with its settings and timers beside the ingredients.
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import {
  type CookProgress,
  mergeProgress,
  moveTo,
  restart,
  startProgress,
  withPortions,
  withTick,
} from '../../domain/cook/cook_progress';
import {
  ingredientsOfStep,
  parseIngredientLine,
  scaleIngredientLine,
  scaleStepText,
} from '../../domain/cook/ingredient_line';
import { steamWaterLines } from '../../domain/cook/steam_water';
import { parseStepSettings } from '../../domain/cook/step_settings';
import { timerNameOf } from '../../domain/cook/timer_name';
import type { Recipe } from '../../domain/entities/recipe';
import { cookSessionChannel } from '../../platform/cook_session_channel';
import { cookSessions } from '../../platform/cook_sessions';
import { type CookTimer, cookTimers } from '../../platform/cook_timers';
import { askForAlarmNotifications, unlockAlarmSound } from '../../platform/timer_alarm';
import { AppBar } from '../../toolkit/app_bar';
import { useLocalizations } from '../../toolkit/localizations';
import { useNavigator } from '../../toolkit/navigator';
import { SnackBar, type SnackBarMessage } from '../../toolkit/snack_bar';
import { AddToListButton } from '../components/add_to_list_button';
import { CookStepMemory } from '../components/cook_step_memory';
import { useScreenTitle } from '../components/screen_title';
import { CookFinishPrompt } from './cook_finish_prompt';
import { CookIngredientsView } from './cook_ingredients_view';
import { CookMoves } from './cook_moves';
import { cookRecipeCopyOf, readCookSession } from './cook_session';
import { CookStepView } from './cook_step_view';
import { TimerRow } from './cook_timer_row';
import { CookUsedIngredients } from './cook_used_ingredients';
import { useCookTimers } from './use_cook_timers';
import { useKeepFailedNotice } from './use_keep_failed_notice';
import { useMediaQuery } from './use_media_query';
import { useScreenHeldOn } from './use_screen_held_on';
import { useSharedCookProgress } from './use_shared_cook_progress';
import { useShownCookMode } from './use_shown_cook_mode';
import { useStepKeys } from './use_step_keys';
import './cook_mode.css';

/**
 * The stepper stops at this many times the recipe's own portions: a recipe for 4 goes up to 40.
 */
const kMaxFactor = 10;
// A tablet: wide, and tall enough that it is no phone on its side.
const kWideQuery = '(min-width: 840px) and (min-height: 600px)';

/**
 * A timer with no end time counts as running, so finishing asks about it too; one whose end is
 * exactly now has ended.
 */
const running = (timer: CookTimer, now: number) => timer.endsAt === undefined || timer.endsAt > now;

/**
 * Progress (step, ticks, portions) lives in the shared hook and is changed only through update;
 * the view chosen, the open question and the notice are local to this screen. Everything drawn is
 * worked out again from progress and the recipe copy on each render, so a change that arrives
 * through the hook shows without further wiring.
 */
export function CookModeScreen({
  recipe,
  step: askedStep,
  portions: askedPortions,
}: {
  recipe: Recipe;
  /**
   * 0-based; when given it wins over the step the cook left, and a number past the end is brought
   * back to the last step.
   */
  step?: number;
  portions?: number;
}) {
  const context = useLocalizations();
  const t = AppLocalizations.of(context);
  const navigator = useNavigator();
  const locale = context.locale.toLanguageTag();
  // The parsed lines, settings and steam water below are all memoized on this copy, so it must
  // keep its identity between renders; a new copy each time would parse the whole recipe again at
  // every tick of a timer.
  const copy = useMemo(() => cookRecipeCopyOf(recipe), [recipe]);
  const id = copy.id;
  const total = copy.steps.length;
  const lines = useMemo(() => copy.ingredients.map(parseIngredientLine), [copy]);
  const groups = useMemo(() => copy.steps.map(parseStepSettings), [copy]);
  // Holds indexes into lines, so it can only be asked with an index of the full list.
  const steamLines = useMemo(() => steamWaterLines(copy.steps, lines), [copy, lines]);
  // Filtering shifts the indexes, so this list serves only to scale the step's text; ticks and
  // lineView go by the full one. Leaving the steam water out keeps its amount in the text from
  // being scaled with the rest.
  const scaledLines = useMemo(
    () => lines.filter((_, i) => !steamLines.has(i)),
    [lines, steamLines],
  );
  // Missing and zero portions are treated alike: no stepper is drawn and the factor stays 1, which
  // also avoids a division by zero.
  const basePortions = copy.portions !== undefined && copy.portions > 0 ? copy.portions : undefined;
  // With 5 steps, 7 becomes 4 and -1 becomes 0. The inner maximum covers a recipe without steps,
  // where total - 1 is -1 and the result must still be 0.
  const clamp = (value: number) => Math.min(Math.max(0, value), Math.max(0, total - 1));
  // A ref and not state, so that finish can set it and have it read as true at once, before any
  // render.
  const finished = useRef(false);
  const [progress, update] = useSharedCookProgress(
    copy,
    (kept: CookProgress | undefined) => {
      // What was kept comes first, then the portions asked for, then the step: each later one
      // overrides only its own part, so the ticks of a kept cooking survive opening it from a
      // planned meal.
      let first = kept ?? startProgress(0, basePortions);
      // A planned meal's portions, asked for as it opens, are a change like the cook's own.
      if (basePortions !== undefined && askedPortions !== undefined && askedPortions > 0)
        first = withPortions(first, askedPortions);
      return askedStep === undefined ? first : moveTo(first, clamp(askedStep));
    },
    finished,
  );
  // Clamped again on reading, since the kept step may lie beyond the steps this copy has.
  const step = clamp(progress.step);
  const ticked = useMemo(() => new Set(progress.ticked), [progress.ticked]);
  // Until the cook or a planned meal asks for other portions, the recipe's own apply; undefined
  // only when neither is there.
  const portions = progress.portions ?? basePortions;
  const [view, setView] = useState<'step' | 'ingredients'>('step');
  const [asking, setAsking] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const { timers, now } = useCookTimers();
  const wide = useMediaQuery(kWideQuery);

  // 6 portions of a recipe for 4 give 1.5; without base portions amounts are shown as written.
  const factor = basePortions && portions ? portions / basePortions : 1;

  const notice = useKeepFailedNotice();
  // One bar: the notice that the cooking could not be kept, and those of the cook's log.
  const [shownNotice, setShownNotice] = useState<SnackBarMessage | undefined>(undefined);
  // The id goes up by one over the last message shown, so the same text twice is still two
  // messages. When the notice goes back to undefined, the last message is left as it is.
  useEffect(() => {
    if (notice) setShownNotice((last) => ({ ...notice, id: (last?.id ?? 0) + 1 }));
  }, [notice]);
  // Shares the counter with the effect above, so messages from both sources never reuse the id
  // just before them.
  const sayMemory = (text: string) => setShownNotice((last) => ({ text, id: (last?.id ?? 0) + 1 }));
  useScreenHeldOn();
  useScreenTitle(copy.title);
  useShownCookMode(id);

  // The inner clamp matters when the kept step is out of range: with 5 steps and a kept 9, going
  // back gives 4 - 1 = 3, where 9 - 1 = 8 would land on 4 again and the press would seem dead. It
  // starts from the current progress handed in by update, not from the step last rendered.
  const move = (delta: number) =>
    update((current) => moveTo(current, clamp(clamp(current.step) + delta)));
  useStepKeys(root, move);

  // The sound is unlocked first and synchronously, because browsers allow audio only from within a
  // user's gesture. The permission question is not awaited, so the timer starts counting while it
  // is still open.
  const startTimer = (seconds: number) => {
    unlockAlarmSound();
    void askForAlarmNotifications();
    // An empty name becomes undefined, so the timer carries either a real name or none.
    const name = timerNameOf(copy.steps[step] ?? '') || undefined;
    cookTimers.start({ owner: id, ownerTitle: copy.title, step, name, seconds });
  };

  // Only this recipe's timers; the tray below shows those of other recipes as well, but finishing
  // here leaves them alone.
  const ownRunning = timers.filter((timer) => timer.owner === id && running(timer, now));
  const finish = (keepTimers: boolean) => {
    // Set before anything is removed or written, so that code sharing the ref already sees the
    // cooking as over when the session changes.
    finished.current = true;
    if (keepTimers) {
      // The running timers stay, with a fresh start of the recipe kept for them, so the timers'
      // bar opens their step again; the ended ones go.
      for (const timer of cookTimers.of(id))
        if (!running(timer, Date.now())) cookTimers.cancel(timer.id);
      // Read again at this moment, so that what is on the device is merged with the progress on
      // screen before the restart. With nothing kept, the screen's progress alone is used.
      const kept = readCookSession(id);
      const fresh = restart(kept ? mergeProgress(kept, progress) : progress, basePortions);
      // The recipe copy goes along with the progress, so the session holds the recipe itself and
      // not just its id.
      const session = { recipe: copy, ...fresh };
      // Stored first, then announced with the same object, so a listener that looks at the store
      // finds what it was told.
      cookSessions.put(id, session);
      cookSessionChannel.announce(id, session);
    } else {
      // Nothing is left of this cooking: the session goes, and so do its timers, the ended ones
      // included.
      cookSessions.remove(id);
      cookTimers.cancelAllOf(id);
    }
    navigator.pop();
  };
  // Ended timers alone raise no question; finish(false) then clears them. With one still running
  // nothing is finished yet, and the prompt calls finish with the answer.
  const askFinish = () => (ownRunning.length > 0 ? setAsking(true) : finish(false));

  // The wanted state is the opposite of the tick on screen and is passed on as such, not flipped
  // inside update, so applying it to newer progress still gives what the cook pressed for.
  const toggle = (index: number) =>
    update((current) => withTick(current, index, !ticked.has(index)));
  const setPortions = (value: number) => update((current) => withPortions(current, value));

  // Index is into the full list. Steam water is shown as written with a note, whatever the
  // portions, because it depends on the steaming and not on how many eat.
  const lineView = (index: number) => {
    if (steamLines.has(index))
      return (
        <>
          {`${lines[index].text} `}
          <span className="cook-mode__exact cook-mode__steam">
            ({t.translateWith('cook_steam_water')})
          </span>
        </>
      );
    const scaled = scaleIngredientLine(lines[index], factor, locale);
    // Exact amounts come back only when the scaled text was rounded; then the line gets "≈" and
    // the exact figures in brackets, otherwise the scaled text stands alone.
    return scaled.exact.length > 0 ? (
      <>
        {`≈ ${scaled.text} `}
        <span className="cook-mode__exact">
          ({t.translateWith('cook_exact', { amount: scaled.exact.join(', ') })})
        </span>
      </>
    ) : (
      scaled.text
    );
  };

  // Empty for a recipe without steps, so the screen still draws.
  const text = copy.steps[step] ?? '';
  // Matched on the step and lines as written, before any scaling, so the portions asked for can't
  // change which ingredients a step is found to use.
  const used = ingredientsOfStep(text, lines);
  // Counts from 1 for the reader: step 0 of 5 reads as 1 and 5. A recipe without steps shows 1 of
  // 1, in line with the progress bar, whose width would otherwise divide by zero.
  const stepOf = t.translateWith('cook_step_of', { n: step + 1, total: Math.max(total, 1) });
  const countId = `cook-step-${id}`;
  // Drawn in one place at a time: in the side column on a wide screen, inside the step view
  // otherwise.
  const usedView = <CookUsedIngredients used={used} ticked={ticked} lineView={lineView} />;
  const stepView = (
    <CookStepView
      text={scaleStepText(text, scaledLines, factor, locale)}
      groups={groups[step] ?? []}
      used={wide ? undefined : usedView}
      labelledBy={countId}
      move={move}
      startTimer={startTimer}
    />
  );
  // Takes the full list, so its indexes match the ticks and lineView. It sits beside the step on a
  // wide screen and takes the step's place behind a tab on a narrow one.
  const ingredientsView = (
    <CookIngredientsView
      id={id}
      count={lines.length}
      ticked={ticked}
      toggle={toggle}
      lineView={lineView}
      portions={
        basePortions !== undefined && portions !== undefined
          ? { base: basePortions, asked: portions, most: basePortions * kMaxFactor }
          : undefined
      }
      setPortions={setPortions}
      actions={<AddToListButton recipe={recipe} portions={portions} />}
    />
  );
  // Used on narrow screens only. A wide one ignores the chosen view but doesn't reset it, so a
  // window made narrow again returns to the same tab.
  const tabs = (
    <div className="cook-mode__tabs">
      {(['step', 'ingredients'] as const).map((name) => (
        <button
          key={name}
          type="button"
          className="cook-mode__tab"
          aria-pressed={view === name}
          onClick={() => setView(name)}
        >
          {name === 'step' ? t.translateWith('cook_step_tab') : (t.translate('ingredients') ?? '')}
        </button>
      ))}
    </div>
  );

  return (
    <div className={`cook-mode${wide ? ' cook-mode--wide' : ''}`} ref={root} data-screen="CookMode">
      <AppBar title={<span className="cook-mode__title">{copy.title}</span>} elevation={0} />
      <div className="cook-mode__progress">
        <p className="cook-mode__count" id={countId}>
          {stepOf}
        </p>
        <div
          className="cook-mode__bar"
          role="progressbar"
          aria-label={stepOf}
          aria-valuemin={1}
          aria-valuemax={Math.max(total, 1)}
          aria-valuenow={step + 1}
        >
          <div
            className="cook-mode__bar-fill"
            style={{ width: `${((step + 1) / Math.max(total, 1)) * 100}%` }}
          />
        </div>
        {!wide && tabs}
      </div>
      <main className="cook-mode__body">
        {wide || view === 'step' ? (
          <>
            {stepView}
            <CookStepMemory
              recipe={recipe}
              step={step}
              isLast={step >= total - 1}
              portions={portions}
              onNotice={sayMemory}
            />
          </>
        ) : (
          ingredientsView
        )}
      </main>
      {wide && (
        <aside className="cook-mode__side" aria-label={t.translate('ingredients') ?? ''}>
          {usedView}
          {ingredientsView}
        </aside>
      )}
      {timers.length > 0 && (
        <section className="cook-mode__tray" aria-label={t.translateWith('cook_timers')}>
          <ul>
            {timers.map((timer) => (
              <TimerRow key={timer.id} timer={timer} now={now} ownRecipe={timer.owner === id} />
            ))}
          </ul>
        </section>
      )}
      <CookMoves step={step} isLast={step >= total - 1} move={move} finish={askFinish} />
      {asking && ownRunning.length > 0 && (
        <CookFinishPrompt timers={ownRunning} finish={finish} dismiss={() => setAsking(false)} />
      )}
      <SnackBar message={shownNotice} />
    </div>
  );
}
