import type { Channel } from '../entities/channel';
import { DataResult } from './data_result';

/** The fixed channel table, the same list on every answer of one repository. */
export class ChannelResult extends DataResult {
  constructor(readonly channels: readonly Channel[]) {
    super();
  }
}
