// The records the shopping list is kept as: what rows come from, the rows ticked into the
// basket, and the cook's own choices. Plain classes with no rules, so that the device store can
// know them from the first load without the list's code.
import type { Term } from './list_items';
import { completeOrder, type ShopSection } from './shop_section_names';

export type SourceKind = 'recipe' | 'typed' | 'shared';

/** A food of a shared list, as it travelled: its amounts already added up. */
export interface SharedItem {
  readonly name: string;
  readonly key: string;
  readonly section: ShopSection;
  readonly terms: readonly Term[];
  /** How many recipes had it with no amount. */
  readonly toTaste: number;
}

/** What rows come from: a recipe at some portions, a typed line, a shared list. */
export class ListSource {
  /** Unique on the list; a plan can use its own entry's id, so that it finds its rows again. */
  readonly id: string;
  readonly kind: SourceKind;
  readonly title: string;
  readonly recipeId: string;
  /** The portions to buy for. */
  readonly portions: number;
  /** The portions the lines are written for. */
  readonly basePortions: number;
  readonly lines: readonly string[];
  readonly items: readonly SharedItem[];
  readonly addedAt: number;

  constructor(fields: {
    id: string;
    kind: SourceKind;
    title: string;
    recipeId?: string;
    portions?: number;
    basePortions?: number;
    lines?: readonly string[];
    items?: readonly SharedItem[];
    addedAt: number;
  }) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.title = fields.title;
    this.recipeId = fields.recipeId ?? '';
    this.portions = fields.portions ?? 1;
    this.basePortions = fields.basePortions ?? this.portions;
    this.lines = fields.lines ?? [];
    this.items = fields.items ?? [];
    this.addedAt = fields.addedAt;
  }

  with(change: Partial<ListSource>): ListSource {
    return new ListSource({ ...this, ...change });
  }
}

/** Where a row's amount came from, shown when the row is opened. */
export interface RowSource {
  readonly sourceId: string;
  readonly title: string;
  readonly portions: number;
  readonly line: string;
}

/** A row in the basket: a copy of the row as it was ticked. */
export class BasketRow {
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly section: ShopSection;
  readonly terms: readonly Term[];
  readonly toTaste: number;
  readonly edit: string;
  readonly sources: readonly RowSource[];
  /** The amounts it took from each contribution, by contribution id: they are bought. */
  readonly covered: Readonly<Record<string, readonly Term[]>>;
  readonly tickedAt: number;
  /** Cleared from sight with "clear ticked"; still bought. */
  readonly cleared: boolean;

  constructor(fields: Omit<BasketRow, 'with'>) {
    this.id = fields.id;
    this.key = fields.key;
    this.name = fields.name;
    this.section = fields.section;
    this.terms = fields.terms;
    this.toTaste = fields.toTaste;
    this.edit = fields.edit;
    this.sources = fields.sources;
    this.covered = fields.covered;
    this.tickedAt = fields.tickedAt;
    this.cleared = fields.cleared;
  }

  with(change: Partial<BasketRow>): BasketRow {
    return new BasketRow({ ...this, ...change });
  }
}

/** The cook's own choices about the list. */
export class ListPrefs {
  /** This list's own id, which a link carries so that its rows are known when they come back. */
  readonly listId: string;
  readonly order: readonly ShopSection[];
  /** Sections the cook moved foods to, by key. */
  readonly taught: Readonly<Record<string, ShopSection>>;
  /** Merges answered, by the key asked about: the key it joins, or "" for "no". */
  readonly merges: Readonly<Record<string, string>>;
  /** Amounts written by hand, by row key. */
  readonly edits: Readonly<Record<string, string>>;
  /** When each key was last ticked or unticked, so that the newer tick of a shared row wins. */
  readonly ticks: Readonly<Record<string, number>>;

  constructor(fields: Partial<Omit<ListPrefs, 'with'>> & { listId: string }) {
    this.listId = fields.listId;
    this.order = completeOrder(fields.order ?? []);
    this.taught = fields.taught ?? {};
    this.merges = fields.merges ?? {};
    this.edits = fields.edits ?? {};
    this.ticks = fields.ticks ?? {};
  }

  with(change: Partial<ListPrefs>): ListPrefs {
    return new ListPrefs({ ...this, ...change });
  }
}
