// How many anonymous sign-ups each client may make: a bucket of `burst` sign-ups per client
// address that refills at `perSecond`, as the sign-in service limits new accounts per address.
// An IPv6 client is its /64 network, which one device can fill with addresses of its own.
import { isIPv4, isIPv6 } from 'node:net';
import { LruMap } from './lru_map';

export interface SignUpQuotaLimits {
  /** Sign-ups a client may make at once. */
  burst: number;
  /** Sign-ups a client regains each second. */
  perSecond: number;
  /** Clients whose quota is remembered; a client forgotten starts with a full bucket. */
  maxClients: number;
}

const kSignUpQuota: SignUpQuotaLimits = { burst: 100, perSecond: 1, maxClients: 10_000 };

interface Bucket {
  tokens: number;
  at: number;
}

export class SignUpQuota {
  private readonly _buckets: LruMap<string, Bucket>;

  constructor(
    private readonly _now: () => number = Date.now,
    private readonly _limits: SignUpQuotaLimits = kSignUpQuota,
  ) {
    this._buckets = new LruMap(_limits.maxClients);
  }

  /** Takes one sign-up from the client's quota; false when none is left. */
  take(address: string): boolean {
    const key = clientKey(address);
    const now = this._now();
    const { burst, perSecond } = this._limits;
    const bucket = this._buckets.get(key) ?? { tokens: burst, at: now };
    const tokens = Math.min(
      burst,
      bucket.tokens + (Math.max(0, now - bucket.at) / 1000) * perSecond,
    );
    const allowed = tokens >= 1;
    this._buckets.set(key, { tokens: allowed ? tokens - 1 : tokens, at: now });
    return allowed;
  }
}

/** The part of an address that names one client: an IPv4 address, or an IPv6 /64 network. */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (isIPv4(address) || !isIPv6(address)) return address;
  const [head, tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
