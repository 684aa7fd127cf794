// The kind of device, which picks the ad units and the store link.

export type DeviceKind = 'ios' | 'android' | 'other';

interface DeviceSource {
  readonly userAgent?: string;
  readonly maxTouchPoints?: number;
}

/** iOS, Android or other, from the user agent. */
export function deviceKind(source: DeviceSource = globalThis.navigator ?? {}): DeviceKind {
  const ua = source.userAgent ?? '';
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  // iPadOS presents itself as a Mac; only the touch screen gives it away.
  if (/macintosh/i.test(ua) && (source.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'other';
}
