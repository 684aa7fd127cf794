// The ad network's standard sizes, in logical pixels, named as its SDK names them.

export class AdSize {
  constructor(
    /** The SDK's name of the size, e.g. "LARGE_BANNER". */
    readonly name: string,
    readonly width: number,
    readonly height: number,
  ) {}

  static readonly largeBanner = new AdSize('LARGE_BANNER', 320, 100);
  static readonly mediumRectangle = new AdSize('MEDIUM_RECTANGLE', 300, 250);
}
