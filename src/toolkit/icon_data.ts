// What an icon is to the toolkit: its name and the path data of its 24 × 24 glyph.

export interface IconData {
  readonly name: string;
  readonly paths: readonly string[];
}

/** An icon of these paths; marked free of side effects where it is called. */
export const icon = (name: string, ...paths: string[]): IconData => ({ name, paths });
