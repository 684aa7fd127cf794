// Times as the controls write them.

/** "m:ss", or "h:mm:ss" from an hour on; whole seconds, rounded down. */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const s = total % 60;
  const m = Math.floor(total / 60) % 60;
  const h = Math.floor(total / 3600);
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** The time left, with a leading minus ("-0:42"); position and time left add up to the duration. */
export function formatRemaining(position: number, duration: number): string {
  const whole = (t: number) => (Number.isFinite(t) && t > 0 ? Math.floor(t) : 0);
  return `-${formatDuration(Math.max(0, whole(duration) - whole(position)))}`;
}

/** A speed as the speed menu writes it: "1×", "1.25×". */
export function formatRate(rate: number): string {
  return `${Number(rate.toFixed(2))}×`;
}
