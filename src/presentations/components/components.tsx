// Small pieces shared by several screens.
import { cssColor, kListDividerColor } from '../styles/app_colors';

/** A horizontal divider between list rows: a 1 px line in the middle of 16 px. */
export const kListDividerWidget = (
  <hr
    className="list-divider"
    style={{
      border: 0,
      borderTop: `1px solid ${cssColor(kListDividerColor)}`,
      margin: '7.5px 0',
      height: 0,
    }}
  />
);
