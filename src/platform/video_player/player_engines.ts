// Picks the engine the settings name for a new player.
import type { VideoPlayerEngine } from '../../config';
import { config } from '../../config';
import { Html5Engine } from './html5_engine';
import { IframeEngine } from './iframe_engine';
import { type MediaTemplates, mediaSourceFor } from './media_source';
import type { EngineFactory } from './player_controller';

export interface EngineSettings extends MediaTemplates {
  readonly engine: VideoPlayerEngine;
}

/** A factory of the engine the settings choose: media files, or the embeddable player. */
export function engineFactoryFor(settings: EngineSettings = config.videos.player): EngineFactory {
  if (settings.engine === 'iframe') {
    return (videoId, options) => new IframeEngine(videoId, options);
  }
  return (videoId, options) =>
    new Html5Engine(mediaSourceFor(videoId, options.captionLanguage, settings));
}
