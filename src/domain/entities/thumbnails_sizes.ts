// The thumbnail size names of the video service; each value is the key looked up in a
// snippet's thumbnails map. The app shows `medium` only.

export const ThumbnailsSizes = {
  default: 'default',
  medium: 'medium',
  high: 'high',
  standard: 'standard',
  maxres: 'maxres',
} as const;

export type ThumbnailsSizes = (typeof ThumbnailsSizes)[keyof typeof ThumbnailsSizes];
