// Pieces the catalogue's cards share.
import type { CSSProperties } from 'react';

/** A button that draws nothing of its own: the card inside it is the look. */
export const kBareButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
