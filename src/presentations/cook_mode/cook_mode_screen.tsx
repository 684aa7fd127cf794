// Cook mode: one step at a time in large type, for a cook at the robot with wet hands and the
// phone a metre away. The robot's settings show as chips beside the full text, times of a minute
// or more start timers, the ingredients are a checklist scaled to the portions asked for, and the
// step, ticks and portions are kept on the device so a reload or a second visit loses nothing.
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { parseIngredientLine, scaleIngredientLine } from '../../domain/cook/ingredient_line';
import { parseStepSettings } from '../../domain/cook/step_settings';
import type { Recipe } from '../../domain/entities/recipe';
import { cookSessions } from '../../platform/cook_sessions';
import { cookTimers } from '../../platform/cook_timers';
import { askForAlarmNotifications, unlockAlarmSound } from '../../platform/timer_alarm';
import { AppBar } from '../../toolkit/app_bar';
import { useLocalizations } from '../../toolkit/localizations';
import { useNavigator } from '../../toolkit/navigator';
import { SnackBar, type SnackBarMessage } from '../../toolkit/snack_bar';
import { CookStepMemory } from '../components/cook_step_memory';
import { useScreenTitle } from '../components/screen_title';
import { CookIngredientsView } from './cook_ingredients_view';
import { CookMoves } from './cook_moves';
import { type CookSession, cookRecipeCopyOf, readCookSession } from './cook_session';
import { CookStepView } from './cook_step_view';
import { TimerRow } from './cook_timer_row';
import { useCookTimers } from './use_cook_timers';
import { useKeepFailedNotice } from './use_keep_failed_notice';
import { useKeptCookSession } from './use_kept_cook_session';
import { useScreenHeldOn } from './use_screen_held_on';
import { useShownCookMode } from './use_shown_cook_mode';
import { useStepKeys } from './use_step_keys';
import './cook_mode.css';

const kMaxFactor = 4;

export function CookModeScreen({
  recipe,
  step: askedStep,
  portions: askedPortions,
}: {
  recipe: Recipe;
  step?: number;
  portions?: number;
}) {
  const context = useLocalizations();
  const t = AppLocalizations.of(context);
  const navigator = useNavigator();
  const locale = context.locale.toLanguageTag();
  const copy = useMemo(() => cookRecipeCopyOf(recipe), [recipe]);
  const id = copy.id;
  const total = copy.steps.length;
  const lines = useMemo(() => copy.ingredients.map(parseIngredientLine), [copy]);
  const groups = useMemo(() => copy.steps.map(parseStepSettings), [copy]);
  const basePortions = copy.portions !== undefined && copy.portions > 0 ? copy.portions : undefined;

  const [kept] = useState<CookSession | undefined>(() => readCookSession(id));
  const clamp = (value: number) => Math.min(Math.max(0, value), Math.max(0, total - 1));
  const [step, setStep] = useState(() => clamp(askedStep ?? kept?.step ?? 0));
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set(kept?.ticked ?? []));
  const [portions, setPortions] = useState(() =>
    basePortions !== undefined && askedPortions !== undefined && askedPortions > 0
      ? askedPortions
      : (kept?.portions ?? basePortions),
  );
  const [view, setView] = useState<'step' | 'ingredients'>('step');
  const finished = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const { timers, now } = useCookTimers();

  const factor = basePortions && portions ? portions / basePortions : 1;

  useKeptCookSession(id, { recipe: copy, step, ticked: [...ticked], portions }, finished);
  const notice = useKeepFailedNotice();
  // One bar: the notice that the cooking could not be kept, and those of the cook's log.
  const [shownNotice, setShownNotice] = useState<SnackBarMessage | undefined>(undefined);
  useEffect(() => {
    if (notice) setShownNotice((last) => ({ ...notice, id: (last?.id ?? 0) + 1 }));
  }, [notice]);
  const sayMemory = (text: string) => setShownNotice((last) => ({ text, id: (last?.id ?? 0) + 1 }));
  useScreenHeldOn();
  useScreenTitle(copy.title);
  useShownCookMode(id);

  const move = (delta: number) => setStep((current) => clamp(current + delta));
  useStepKeys(root, move);

  const startTimer = (seconds: number) => {
    unlockAlarmSound();
    void askForAlarmNotifications();
    cookTimers.start({ owner: id, ownerTitle: copy.title, step, seconds });
  };

  const finish = () => {
    finished.current = true;
    cookSessions.remove(id);
    cookTimers.cancelAllOf(id);
    navigator.pop();
  };

  const toggle = (index: number) =>
    setTicked((current) => {
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });

  const lineView = (index: number) => {
    const scaled = scaleIngredientLine(lines[index], factor, locale);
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

  const stepOf = t.translateWith('cook_step_of', { n: step + 1, total: Math.max(total, 1) });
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
    <div className="cook-mode" ref={root} data-screen="CookMode">
      <AppBar title={<span className="cook-mode__title">{copy.title}</span>} elevation={0} />
      <div className="cook-mode__progress">
        <p className="cook-mode__count">{stepOf}</p>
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
        {tabs}
      </div>
      <main className="cook-mode__body">
        {view === 'step' ? (
          <>
            <CookStepView
              text={copy.steps[step] ?? ''}
              groups={groups[step] ?? []}
              lines={lines}
              factor={factor}
              ticked={ticked}
              lineView={lineView}
              move={move}
              startTimer={startTimer}
            />
            <CookStepMemory
              recipe={recipe}
              step={step}
              isLast={step >= total - 1}
              portions={portions}
              onNotice={sayMemory}
            />
          </>
        ) : (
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
          />
        )}
      </main>
      {timers.length > 0 && (
        <section className="cook-mode__tray" aria-label={t.translateWith('cook_timers')}>
          <ul>
            {timers.map((timer) => (
              <TimerRow key={timer.id} timer={timer} now={now} />
            ))}
          </ul>
        </section>
      )}
      <CookMoves step={step} isLast={step >= total - 1} move={move} finish={finish} />
      <SnackBar message={shownNotice} />
    </div>
  );
}
