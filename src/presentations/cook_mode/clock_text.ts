/** A count-down as a clock: "19:42", "1:05:00"; "0:00" once ended. */
export function clockText(ms: number): string {
  // Rounds up, so 1 ms left still reads "0:01"; 1,181,500 ms becomes 1,182 s, "19:42".
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
