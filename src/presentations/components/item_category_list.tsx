// A category tile of the categories grid: the title centred in a thin rounded frame.
import type { CSSProperties } from 'react';
import type { Category } from '../../domain/entities/category';
import { cssColor, kAccentColor, kPrimaryDarkColor } from '../styles/app_colors';
import { kBareButton } from './card_parts';

interface ItemCategoryListProps {
  category: Category;
  onTap: () => void;
}

export function ItemCategoryList({ category, onTap }: ItemCategoryListProps) {
  return (
    <button
      type="button"
      className="item-category-list"
      onClick={onTap}
      style={{
        ...kBareButton,
        ..._buildBorder(),
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {_buildCategory(category)}
    </button>
  );
}

function _buildBorder(): CSSProperties {
  const side = _buildBorderSide();
  return { borderTop: side, borderRight: side, borderBottom: side, borderLeft: side };
}

function _buildBorderSide(): string {
  return `0.5px solid ${cssColor(kAccentColor)}`;
}

function _buildCategory(category: Category) {
  return (
    <span
      style={{
        display: 'block',
        maxWidth: '100%',
        color: cssColor(kPrimaryDarkColor),
        fontFamily: 'Lato',
        fontSize: 16,
        overflowWrap: 'anywhere',
      }}
    >
      {category.title}
    </span>
  );
}
