// The events the ad SDK reports for an ad, and the listener that receives them.

export const AdEvent = {
  loaded: 'loaded',
  failedToLoad: 'failedToLoad',
  clicked: 'clicked',
  impression: 'impression',
  opened: 'opened',
  leftApplication: 'leftApplication',
  closed: 'closed',
  completed: 'completed',
  rewarded: 'rewarded',
  started: 'started',
} as const;

export type AdEvent = (typeof AdEvent)[keyof typeof AdEvent];

/** Receives every event of one ad with the values sent with it, e.g. `{ errorCode: 3 }`. */
export type AdListener = (event: AdEvent, args: Readonly<Record<string, unknown>>) => void;

/** Why an ad did not load, as the ad network numbers it. */
export const AdErrorCode = {
  internal: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
} as const;
