// A category tile of the categories grid: the title centred in a thin rounded frame.
import type { CSSProperties } from 'react';
import type { Category } from '../../domain/entities/category';
import { cssColor, kAccentColor, kPrimaryDarkColor } from '../styles/app_colors';
import { textSize } from '../styles/text_styles';
import { kBareButton } from './card_parts';

interface ItemCategoryListProps {
  category: Category;
  onTap: () => void;
}

const kBorderWidth = 0.5;
const kBorderRadius = 5;
// Keeps a long title off the frame.
const kTitleMargin = 10;

export function ItemCategoryList({ category, onTap }: ItemCategoryListProps) {
  return (
    <button
      type="button"
      className="item-category-list"
      onClick={onTap}
      style={{
        ...kBareButton,
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: kTitleMargin,
        borderRadius: kBorderRadius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {_buildCategory(category)}
      <span className="item-category-list__frame" aria-hidden="true" style={_buildBorder()} />
    </button>
  );
}

// A border thinner than a pixel is drawn a whole pixel thick, so the frame is drawn larger with
// 1 px sides and scaled down to the tile, which brings its sides to their width.
function _buildBorder(): CSSProperties {
  const side = _buildBorderSide();
  const scale = 1 / kBorderWidth;
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    boxSizing: 'border-box',
    width: `${100 * scale}%`,
    height: `${100 * scale}%`,
    borderTop: side,
    borderRight: side,
    borderBottom: side,
    borderLeft: side,
    borderRadius: kBorderRadius * scale,
    transform: `scale(${kBorderWidth})`,
    transformOrigin: '0 0',
    pointerEvents: 'none',
  };
}

function _buildBorderSide(): string {
  return `1px solid ${cssColor(kAccentColor)}`;
}

function _buildCategory(category: Category) {
  return (
    <span
      style={{
        display: 'block',
        maxWidth: '100%',
        color: cssColor(kPrimaryDarkColor),
        fontFamily: 'Lato',
        fontSize: textSize(16),
        overflowWrap: 'anywhere',
      }}
    >
      {category.title}
    </span>
  );
}
