/*
 * Contract for listing the channels and fetching the videos of one by id.
 */
import type { DataResult } from './data_result';

export interface VideosPersistence {
  fetchChannels(): Promise<DataResult>;
  fetchVideosByChannel(id: string): Promise<DataResult>;
}
