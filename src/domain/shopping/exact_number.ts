// Amounts on the list are added exactly, as fractions, and rounded once when shown: half an
// onion from one recipe and a third from another is five sixths, not 0.83 rounded twice.

/** A fraction in lowest terms with a positive denominator. */
export interface Exact {
  readonly n: number;
  readonly d: number;
}

const gcd = (a: number, b: number): number => {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y) [x, y] = [y, x % y];
  return x || 1;
};

/** `n / d` in lowest terms. */
export function exact(n: number, d = 1): Exact {
  if (!Number.isInteger(n) || !Number.isInteger(d) || d === 0) {
    throw new RangeError(`not a fraction: ${n}/${d}`);
  }
  const g = gcd(n, d);
  const sign = d < 0 ? -1 : 1;
  return { n: (sign * n) / g, d: (sign * d) / g };
}

export const kZero: Exact = { n: 0, d: 1 };

// Beyond this the sums would leave the integers a double holds exactly.
const kMaxDenominator = 1_000_000;

export function plus(a: Exact, b: Exact): Exact {
  return limited(exact(a.n * b.d + b.n * a.d, a.d * b.d));
}

export function minus(a: Exact, b: Exact): Exact {
  return limited(exact(a.n * b.d - b.n * a.d, a.d * b.d));
}

export function times(a: Exact, b: Exact): Exact {
  return limited(exact(a.n * b.n, a.d * b.d));
}

export function compare(a: Exact, b: Exact): number {
  return a.n * b.d - b.n * a.d;
}

export const numberOf = (a: Exact): number => a.n / a.d;

// A sum of odd portions could grow its denominator past what adds exactly: it is then held to
// millionths, far below anything a cook measures.
function limited(a: Exact): Exact {
  if (a.d <= kMaxDenominator && Number.isSafeInteger(a.n)) return a;
  return exact(Math.round((a.n / a.d) * kMaxDenominator), kMaxDenominator);
}
