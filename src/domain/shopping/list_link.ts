// A list carried in a link's fragment, which the browser never sends to a server: the rows
// (food, section, amounts, tick) as compact JSON, deflated (whose checksum the inflating checks)
// and written in base64url after a version. A link comes from outside, so reading one checks
// every part of it and any fault gives one error, never a part of a list.
import { fail, isCount, isText, ListLinkError, termCode, termOf } from './list_checks';
import type { Term } from './list_items';
import { isShopSection, type ShopSection } from './shop_section_names';

/** The version this code writes; a link of another version is refused. */
export const kListLinkVersion = 1;

/** A row as it travels. */
export interface SharedRow {
  readonly name: string;
  readonly key: string;
  readonly section: ShopSection;
  readonly terms: readonly Term[];
  readonly toTaste: number;
  readonly ticked: boolean;
  /** When it was last ticked or unticked (ms since 1970), 0 when never. */
  readonly at: number;
}

export interface SharedList {
  /** The sending list's id. */
  readonly listId: string;
  readonly rows: readonly SharedRow[];
}

/** Why a link could not be read; the screen says so in one message. */
export { ListLinkError };

const kMaxFragment = 16_000;
const kMaxJsonBytes = 256_000;
const kMaxRows = 500;
const kMaxTerms = 8;

async function through(bytes: Uint8Array, stream: GenerateTransformStream): Promise<Uint8Array> {
  const out = new Blob([bytes as BlobPart]).stream().pipeThrough<Uint8Array>(stream);
  const reader = out.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    // A small fragment that inflates without end is refused before it fills the memory.
    if (size > kMaxJsonBytes) {
      await reader.cancel();
      fail('too large');
    }
    parts.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

type GenerateTransformStream = CompressionStream | DecompressionStream;

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) fail('not base64url');
  let binary: string;
  try {
    binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    return fail('not base64url');
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The fragment (without "#") that carries `list`. */
export async function encodeListLink(list: SharedList): Promise<string> {
  const json = JSON.stringify({
    v: kListLinkVersion,
    l: list.listId,
    r: list.rows.map((r) => [
      r.name,
      r.key,
      r.section,
      r.terms.map(termCode),
      r.toTaste,
      r.ticked ? 1 : 0,
      r.at,
    ]),
  });
  const packed = await through(new TextEncoder().encode(json), new CompressionStream('deflate'));
  return `${kListLinkVersion}.${base64url(packed)}`;
}

/** The list a fragment carries; rejects with `ListLinkError` for anything but a whole, good one. */
export async function decodeListLink(fragment: string): Promise<SharedList> {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text.length > kMaxFragment) fail('too long');
  const dot = text.indexOf('.');
  if (dot < 0) fail('no version');
  if (text.slice(0, dot) !== String(kListLinkVersion)) fail('another version');
  let json: unknown;
  try {
    const bytes = await through(
      fromBase64url(text.slice(dot + 1)),
      new DecompressionStream('deflate'),
    );
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    if (error instanceof ListLinkError) throw error;
    return fail('damaged');
  }
  return sharedListOf(json);
}

/** A decoded link's value checked in full: every field of its kind, in its bounds. */
function sharedListOf(value: unknown): SharedList {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('not a list');
  const { v, l, r } = value as Record<string, unknown>;
  if (v !== kListLinkVersion) fail('another version');
  if (!isText(l, 64) || l === '') fail('bad list id');
  if (!Array.isArray(r) || r.length === 0 || r.length > kMaxRows) fail('bad rows');
  const rows = (r as unknown[]).map((row): SharedRow => {
    if (!Array.isArray(row) || row.length !== 7) return fail('bad row');
    const [name, key, section, terms, toTaste, ticked, at] = row;
    if (!isText(name) || name.trim() === '') fail('bad name');
    if (!isText(key) || key.trim() === '') fail('bad key');
    if (!isShopSection(section)) fail('bad section');
    if (!Array.isArray(terms) || terms.length > kMaxTerms) fail('bad amounts');
    if (!isCount(toTaste, 1000)) fail('bad count');
    if (ticked !== 0 && ticked !== 1) fail('bad tick');
    if (!isCount(at, 8.64e15)) fail('bad time');
    return {
      name: (name as string).trim(),
      key: (key as string).trim(),
      section: section as ShopSection,
      terms: (terms as unknown[]).map(termOf),
      toTaste: toTaste as number,
      ticked: ticked === 1,
      at: at as number,
    };
  });
  return { listId: l as string, rows };
}
