// The videos tab: the channel chips, the banner and the selected channel's videos, on one page
// that scrolls as a whole. Each visit has its own stream and its own interstitial.
import { useEffect, useReducer, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { ChannelResult } from '../../domain/datacontract/channel_result';
import type { YoutubeVideo } from '../../domain/entities/youtube_video';
import { AdmobManager } from '../../domain/managers/admob_manager';
import { type LocalizationsContext, useLocalizations } from '../../toolkit/localizations';
import { materialLocalizationsOf } from '../../toolkit/material_localizations';
import { type NavigatorHandle, useNavigator } from '../../toolkit/navigator';
import { KeptAnswer } from '../components/kept_answer';
import { kStyleTitle } from '../styles/text_styles';
import { ItemChannelList } from './item_channel_list';
import { ItemVideoList } from './item_video_list';
import { type KeptVideos, VideoListScreenState } from './video_list_screen_state';
import { VideoPlayerScreen } from './video_player_screen';
import './videos.css';

// What the tab last drew on this page, drawn at once on the next visit.
const kept = new KeptAnswer<KeptVideos>();

export function VideoListScreen() {
  const context = useLocalizations();
  const navigator = useNavigator();
  // The state object changes outside React, so React can't see it. Counting up gives the reducer a
  // new value on each call, which is what forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs once per mount, so renders share one state object. The kept
  // answer lives at module level and so outlasts the mount.
  const [state] = useState(() => new VideoListScreenState(redraw, undefined, kept));

  // The state starts its work only after the first render is committed and is disposed on unmount.
  // Its identity never changes, so redraws don't restart it.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return _buildList(state, context, navigator);
}

/**
 * The builders are plain functions called during the render, not components, so the hook values
 * are read once above and handed down as arguments.
 */
function _buildList(
  state: VideoListScreenState,
  context: LocalizationsContext,
  navigator: NavigatorHandle,
) {
  const texts = AppLocalizations.of(context);
  return (
    <div className="tab-screen video-list-screen" data-screen="VideoListScreen">
      {_buildTitleCategoriesList(texts.translate('channels'))}
      {_buildChannelsList(state, context)}
      {_buildBannerView()}
      {_buildTitleVideoList(texts.translate('videos'))}
      {_buildVerticalVideoList(state.videos, navigator)}
    </div>
  );
}

function _buildTitleCategoriesList(text: string | undefined) {
  return (
    <h2 className="video-list-screen__title" style={kStyleTitle}>
      {text}
    </h2>
  );
}

function _buildTitleVideoList(text: string | undefined) {
  return (
    <h2 className="video-list-screen__title" style={kStyleTitle}>
      {text}
    </h2>
  );
}

function _buildChannelsList(state: VideoListScreenState, context: LocalizationsContext) {
  const result = state.channelResult;
  // Undefined means that no channel answer has come yet, which is the one case that shows the
  // spinner.
  if (result === undefined) return _buildLoading(context);
  // An answer of another kind, such as an error, draws the same box without chips, and the rest of
  // the tab is drawn as usual.
  if (!(result instanceof ChannelResult)) return <div className="video-list-screen__channels" />;
  return _buildChannelList(state);
}

function _buildLoading(context: LocalizationsContext) {
  return (
    <div className="video-list-screen__channels video-list-screen__loading">
      <span
        className="video-list-screen__spinner"
        role="progressbar"
        aria-label={materialLocalizationsOf(context).loadingLabel}
      />
    </div>
  );
}

/**
 * Chips take their mark from the state's selection at drawing time. A tap moves the selection at
 * once, but the highlight follows only with the next redraw.
 */
function _buildChannelList(state: VideoListScreenState) {
  const selectedId = state.selectedChannel?.id;
  return (
    <div className="video-list-screen__channels video-list-screen__strip">
      {(state.channels ?? []).map((channel, index) => {
        // The chip reads the mark from the channel itself, so it is written before the chip is
        // created. The comparison is by id, so channels that share an id are marked together.
        channel.isSelected = channel.id === selectedId;
        return (
          <ItemChannelList
            // biome-ignore lint/suspicious/noArrayIndexKey: the table is fixed; ids may repeat
            key={index}
            channel={channel}
            onTap={() => state._fetchVideosByChannel({ channel })}
          />
        );
      })}
    </div>
  );
}

function _buildBannerView() {
  return <div className="video-list-screen__banner">{AdmobManager.buildBannerVideoList()}</div>;
}

/**
 * An empty array draws an empty container, so a list still awaited and a playlist without videos
 * look the same here.
 */
function _buildVerticalVideoList(videos: readonly YoutubeVideo[], navigator: NavigatorHandle) {
  return (
    <div className="video-list-screen__videos">
      {videos.map((video, index) => (
        <ItemVideoList
          // biome-ignore lint/suspicious/noArrayIndexKey: a new list replaces the old one whole
          key={index}
          video={video}
          onTap={() => _openVideoPlayer(navigator, video)}
        />
      ))}
    </div>
  );
}

/**
 * The result of the push is dropped: nothing here waits for the player or acts on how it ends.
 */
function _openVideoPlayer(navigator: NavigatorHandle, video: YoutubeVideo): void {
  void navigator.push(<VideoPlayerScreen video={video} />);
}
