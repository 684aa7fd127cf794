// A video card of the videos tab: the thumbnail across the card's width, the title below it.
import type { YoutubeVideo } from '../../domain/entities/youtube_video';
import { NetworkImage } from '../../toolkit/network_image';

interface ItemVideoListProps {
  video: YoutubeVideo;
  onTap: () => void;
}

/** The address of the video's thumbnail, or undefined when it has none. */
function getImagePath(video: YoutubeVideo): string | undefined {
  return video.snippet?.thumbnailUrl();
}

export function ItemVideoList({ video, onTap }: ItemVideoListProps) {
  return (
    <button type="button" className="item-video-list" onClick={onTap}>
      {_buildCategory(video)}
    </button>
  );
}

function _buildCategory(video: YoutubeVideo) {
  return (
    <>
      {_buildImage(getImagePath(video))}
      <span className="item-video-list__title">{video.snippet?.title}</span>
    </>
  );
}

// A picture that cannot be loaded leaves its box empty; the title stays.
function _buildImage(src: string | undefined) {
  if (!src) return null;
  return (
    <NetworkImage
      src={src}
      width={320}
      height={180}
      style={{ width: '100%', height: 'auto', aspectRatio: '16 / 9' }}
    />
  );
}
