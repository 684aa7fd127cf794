// Cook mode: one step at a time in large type, for a cook at the robot with wet hands and the
// phone a metre away. The robot's settings show as chips beside the full text, times of a minute
// or more start timers, the ingredients are a checklist scaled to the portions asked for, and the
// step, ticks and portions are kept on the device so a reload or a second visit loses nothing.
import { type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import {
  ingredientsOfStep,
  parseIngredientLine,
  scaleIngredientLine,
  scaleStepText,
} from '../../domain/cook/ingredient_line';
import {
  groupChips,
  parseStepSettings,
  timerSecondsOf,
  timerText,
} from '../../domain/cook/step_settings';
import type { Recipe } from '../../domain/entities/recipe';
import { cookSessions } from '../../platform/cook_sessions';
import { cookTimers } from '../../platform/cook_timers';
import { holdScreenOn } from '../../platform/screen_wake_lock';
import { askForAlarmNotifications, unlockAlarmSound } from '../../platform/timer_alarm';
import { AppBar } from '../../toolkit/app_bar';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import {
  add,
  check_box,
  check_box_outline_blank,
  chevron_left,
  chevron_right,
  remove,
} from '../../toolkit/material_icons_cook';
import { timer as timerIcon } from '../../toolkit/material_icons_pages';
import { useNavigator } from '../../toolkit/navigator';
import { SnackBar, type SnackBarMessage } from '../../toolkit/snack_bar';
import {
  type CookSession,
  cookRecipeCopyOf,
  readCookSession,
  setShownCookMode,
} from '../components/cook_session';
import { TimerRow, useCookTimers } from '../components/cook_timer_row';
import { useScreenTitle } from '../components/screen_title';
import './cook_mode.css';

// A swipe is a horizontal move longer than this, in CSS pixels.
const kSwipePx = 48;
const kMaxFactor = 4;

export function CookModeScreen({ recipe, step: askedStep }: { recipe: Recipe; step?: number }) {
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
  const [portions, setPortions] = useState(() => kept?.portions ?? basePortions);
  const [view, setView] = useState<'step' | 'ingredients'>('step');
  const [notice, setNotice] = useState<SnackBarMessage | undefined>(undefined);
  const finished = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const { timers, now } = useCookTimers();

  const factor = basePortions && portions ? portions / basePortions : 1;
  const words = {
    reverse: t.translateWith('cook_reverse'),
    dough: t.translateWith('cook_dough'),
    same: t.translateWith('cook_same'),
    oven: t.translateWith('cook_oven'),
    speed: t.translateWith('cook_speed'),
    steam: t.translateWith('cook_steam'),
    spoon: t.translateWith('cook_spoon'),
    turbo: t.translateWith('cook_turbo'),
  };

  // Kept after each change of what the cook did, in a task of its own: React runs the effects of
  // a tap before the frame it draws, and a storage write there would hold the step's move back.
  const latest = useRef<CookSession>({ recipe: copy, step, ticked: [...ticked], portions });
  latest.current = { recipe: copy, step, ticked: [...ticked], portions };
  const keep = useRef<() => void>(() => {});
  keep.current = () => {
    if (!finished.current && id) cookSessions.put(id, latest.current);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: after each change of what the cook did
  useEffect(() => {
    const pending = setTimeout(() => keep.current(), 0);
    return () => clearTimeout(pending);
  }, [step, ticked, portions]);
  useEffect(() => {
    const flush = () => keep.current();
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once; the notice is said once per page
  useEffect(() => {
    let said = false;
    const say = () => {
      if (said) return;
      said = true;
      setNotice({ text: t.translateWith('cook_not_kept'), id: 1 });
    };
    if (cookSessions.keepFailed || cookTimers.keepFailed) say();
    const offSessions = cookSessions.onKeepFailed(say);
    const offTimers = cookTimers.onKeepFailed(say);
    return () => {
      offSessions();
      offTimers();
    };
  }, []);

  useEffect(() => holdScreenOn(), []);
  useScreenTitle(copy.title);

  useEffect(() => {
    setShownCookMode(id);
    return () => setShownCookMode(undefined);
  }, [id]);

  const move = (delta: number) => setStep((current) => clamp(current + delta));
  const moveRef = useRef(move);
  moveRef.current = move;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A covered cook mode (a page pushed over it) leaves the keys to that page.
      if (root.current?.closest('[inert]') || event.defaultPrevented) return;
      const target = event.target as HTMLElement | null;
      const onControl = target?.closest('button, input, select, textarea, a') != null;
      if (event.key === 'ArrowRight' || (event.key === ' ' && !onControl)) {
        event.preventDefault();
        moveRef.current(1);
      } else if (event.key === 'ArrowLeft') {
        event.preventDefault();
        moveRef.current(-1);
      }
      // Escape is the navigator's: the back action of every page.
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Swipes and taps on the step's left or right third; taps on controls are theirs.
  const pointerStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const swiped = useRef(false);
  const onPointerDown = (event: PointerEvent) => {
    pointerStart.current = { x: event.clientX, y: event.clientY };
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = pointerStart.current;
    pointerStart.current = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) > kSwipePx && Math.abs(dx) > Math.abs(dy)) {
      swiped.current = true;
      move(dx < 0 ? 1 : -1);
    }
  };
  const onAreaClick = (event: React.MouseEvent<HTMLElement>) => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if ((event.target as HTMLElement).closest('button, a, input, label')) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = (event.clientX - box.left) / box.width;
    if (x < 1 / 3) move(-1);
    else if (x > 2 / 3) move(1);
  };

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

  const text = copy.steps[step] ?? '';
  const stepGroups = groups[step] ?? [];
  const used = ingredientsOfStep(text, lines);
  const isLast = step >= total - 1;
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
        <p className="cook-mode__count">
          {t.translateWith('cook_step_of', { n: step + 1, total: Math.max(total, 1) })}
        </p>
        <div
          className="cook-mode__bar"
          role="progressbar"
          aria-label={t.translateWith('cook_step_of', { n: step + 1, total: Math.max(total, 1) })}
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
          // biome-ignore lint/a11y/useKeyWithClickEvents: the thirds are a touch shortcut; the arrow keys and the buttons below do the same
          <article
            className="cook-mode__step"
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              pointerStart.current = undefined;
            }}
            onClick={onAreaClick}
          >
            <p className="cook-mode__text">{scaleStepText(text, lines, factor, locale)}</p>
            {stepGroups.length > 0 && (
              <ul className="cook-mode__groups">
                {stepGroups.map((group) => {
                  const seconds = timerSecondsOf(group);
                  return (
                    <li
                      key={group.start}
                      className={`cook-mode__group cook-mode__group--${group.kind}`}
                    >
                      {groupChips(group, words).map((chip) => (
                        <span key={chip} className="cook-chip">
                          {chip}
                        </span>
                      ))}
                      {seconds !== undefined && (
                        <button
                          type="button"
                          className="cook-mode__start"
                          onClick={() => startTimer(seconds)}
                        >
                          <Icon icon={timerIcon} size={24} />
                          {t.translateWith('cook_start_timer', { time: timerText(group) })}
                        </button>
                      )}
                    </li>
                  );
                })}
              </ul>
            )}
            {used.length > 0 && (
              <section className="cook-mode__used">
                <h2 className="cook-mode__subheading">
                  {t.translateWith('cook_step_ingredients')}
                </h2>
                <ul>
                  {used.map((index) => (
                    <li key={index} className={ticked.has(index) ? 'cook-mode__used--ticked' : ''}>
                      {lineView(index)}
                    </li>
                  ))}
                </ul>
              </section>
            )}
          </article>
        ) : (
          <section className="cook-mode__ingredients">
            {basePortions !== undefined && portions !== undefined && (
              <div className="cook-mode__portions">
                <span className="cook-mode__portions-label" id={`portions-${id}`}>
                  {t.translateWith('cook_portions')}
                </span>
                <button
                  type="button"
                  className="cook-mode__round"
                  aria-label={t.translateWith('cook_fewer')}
                  disabled={portions <= 1}
                  onClick={() => setPortions(Math.max(1, portions - 1))}
                >
                  <Icon icon={remove} size={28} />
                </button>
                <output className="cook-mode__portions-value" aria-labelledby={`portions-${id}`}>
                  {portions}
                </output>
                <button
                  type="button"
                  className="cook-mode__round"
                  aria-label={t.translateWith('cook_more')}
                  disabled={portions >= basePortions * kMaxFactor}
                  onClick={() => setPortions(Math.min(basePortions * kMaxFactor, portions + 1))}
                >
                  <Icon icon={add} size={28} />
                </button>
              </div>
            )}
            <ul className="cook-mode__checklist">
              {lines.map((_line, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes
                <li key={index}>
                  <label className="cook-mode__check">
                    <input
                      type="checkbox"
                      className="cook-mode__check-box"
                      checked={ticked.has(index)}
                      onChange={() => toggle(index)}
                    />
                    <Icon
                      icon={ticked.has(index) ? check_box : check_box_outline_blank}
                      size={28}
                    />
                    <span className="cook-mode__check-text">{lineView(index)}</span>
                  </label>
                </li>
              ))}
            </ul>
          </section>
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
      <nav className="cook-mode__moves">
        <button
          type="button"
          className="cook-mode__move"
          aria-label={t.translateWith('cook_previous')}
          disabled={step === 0}
          onClick={() => move(-1)}
        >
          <Icon icon={chevron_left} size={40} />
        </button>
        {isLast ? (
          <button type="button" className="cook-mode__move cook-mode__finish" onClick={finish}>
            {t.translateWith('cook_finish')}
          </button>
        ) : (
          <button
            type="button"
            className="cook-mode__move cook-mode__next"
            aria-label={t.translateWith('cook_next')}
            onClick={() => move(1)}
          >
            <Icon icon={chevron_right} size={40} />
          </button>
        )}
      </nav>
      <SnackBar message={notice} />
    </div>
  );
}
