// A channel chip of the videos tab. Its look follows the channel's selection mark alone.
import type { CSSProperties } from 'react';
import type { Channel } from '../../domain/entities/channel';
import { cssColor, kAccentColor, kPrimaryDarkColor } from '../styles/app_colors';

interface ItemChannelListProps {
  channel: Channel;
  onTap: () => void;
}

export function ItemChannelList({ channel, onTap }: ItemChannelListProps) {
  const selected = channel.isSelected === true;
  // The gap before the chip is part of the button, so it takes the tap too.
  return (
    <button type="button" className="item-channel-list" aria-pressed={selected} onClick={onTap}>
      <span
        className="item-channel-list__chip"
        style={{
          background: _buildColor(selected),
          border: _buildBorder(),
          borderRadius: _buildBorderRadius(),
        }}
      >
        {_buildCategory(channel, selected)}
      </span>
    </button>
  );
}

function _buildCategory(channel: Channel, selected: boolean) {
  const style: CSSProperties = { color: selected ? '#fff' : cssColor(kPrimaryDarkColor) };
  return (
    <span className="item-channel-list__name" style={style}>
      {channel.name}
    </span>
  );
}

function _buildColor(selected: boolean): string {
  return selected ? cssColor(kAccentColor) : '#fff';
}

function _buildBorder(): string {
  return _buildBorderSide();
}

function _buildBorderSide(): string {
  return `1px solid ${cssColor(kAccentColor)}`;
}

function _buildBorderRadius(): number {
  return 8;
}
