// The player page over the home screen: black, a see-through bar with the video's title, and
// the player in the middle. Leaving it pauses the video before the player is released.
import { useEffect, useState } from 'react';
import type { YoutubeVideo } from '../../domain/entities/youtube_video';
import { PlayerController } from '../../platform/video_player/player_controller';
import { engineFactoryFor } from '../../platform/video_player/player_engines';
import {
  kDefaultPlayerOptions,
  kDefaultPlayerViewOptions,
  type PlayerOptions,
  type PlayerViewOptions,
} from '../../platform/video_player/player_options';
import { AppBar } from '../../toolkit/app_bar';
import { useOptionalLocalizations } from '../../toolkit/localizations';
import { materialLocalizationsOf } from '../../toolkit/material_localizations';
import { VideoPlayerView } from '../../toolkit/video_player_view';
import { cssColor, kPrimaryColor, kPrimaryDarkColor } from '../styles/app_colors';
import { kStyleTitleVideoDetail } from '../styles/text_styles';

// The player's own defaults are this screen's choice: at once, with sound, English captions,
// from the start.
const kPlayerOptions: PlayerOptions = kDefaultPlayerOptions;

const kPlayerViewOptions: PlayerViewOptions = {
  ...kDefaultPlayerViewOptions,
  aspectRatio: 16 / 9,
  controlsTimeoutMs: 3000,
  playedColor: cssColor(kPrimaryDarkColor),
  handleColor: cssColor(kPrimaryColor),
  showVideoProgressIndicator: true,
};

interface VideoPlayerScreenProps {
  video: YoutubeVideo;
  /** Makes the engine; the settings' choice unless a test names another. */
  createEngine?: ConstructorParameters<typeof PlayerController>[1];
}

export function VideoPlayerScreen({ video, createEngine }: VideoPlayerScreenProps) {
  // Read once: the controller stays bound to the id the page was opened with.
  const [controller] = useState(() => {
    const videoId = video.snippet?.resourceId?.videoId;
    return videoId === undefined
      ? undefined
      : new PlayerController(videoId, createEngine ?? engineFactoryFor(), kPlayerOptions);
  });
  useEffect(() => () => controller?.dispose(), [controller]);
  useLightStatusBar();

  return (
    <div className="video-player-screen">
      <AppBar
        title={
          <span className="video-player-screen__title" style={kStyleTitleVideoDetail}>
            {video.snippet?.title}
          </span>
        }
        backgroundColor="transparent"
        foregroundColor="#fff"
        iconColor="#fff"
        elevation={0}
      />
      <main className="video-player-screen__body">{_buildPlayer(controller)}</main>
    </div>
  );
}

function _buildPlayer(controller: PlayerController | undefined) {
  if (!controller) return <UnavailableVideo />;
  return (
    <VideoPlayerView
      controller={controller}
      options={kPlayerViewOptions}
      onReady={() => console.log('Player is ready.')}
    />
  );
}

function UnavailableVideo() {
  const labels = materialLocalizationsOf(useOptionalLocalizations());
  return (
    <div className="video-player-screen__unavailable" role="status">
      {labels.videoUnavailableLabel}
    </div>
  );
}

// The page is black, so the system bar above it is black with light icons while it shows.
function useLightStatusBar(): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const previous = meta.content;
    meta.content = '#000000';
    return () => {
      meta.content = previous;
    };
  }, []);
}
