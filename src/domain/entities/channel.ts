// One entry of the fixed channel table of the videos tab: a playlist and its display name. The
// tab writes the selection mark each time it draws the chips; it is the one mutable record.

export interface ChannelJson {
  id: string | null;
  name: string | null;
  isSelected: boolean | null;
}

export class Channel {
  readonly id?: string;
  readonly name?: string;
  /** Only true counts as selected; unset when the table is built. */
  isSelected?: boolean;

  constructor(fields: { id?: string; name?: string; isSelected?: boolean } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.isSelected = fields.isSelected;
  }

  toJson(): ChannelJson {
    return { id: this.id ?? null, name: this.name ?? null, isSelected: this.isSelected ?? null };
  }

  toJSON(): ChannelJson {
    return this.toJson();
  }
}
