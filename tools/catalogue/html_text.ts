// Plain text from the text fields of recipe pages. Sites write entities ("&uacute;", "&amp;",
// often encoded twice), markup ("<p>", "<strong>", "<br>"), or markup escaped as entities; the
// catalogue holds plain text. A field is cut into its blocks (paragraphs, list items, lines), so
// that a steps text written as HTML gives one step per paragraph.
import { DecodingMode, decodeHTML } from 'entities';
import { parseDocument } from 'htmlparser2';

/** A parsed page, and its nodes as the parser gives them. */
export type HtmlDocument = ReturnType<typeof parseDocument>;
export type HtmlNode = HtmlDocument['children'][number];
export type HtmlElement = Extract<HtmlNode, { attribs: Record<string, string> }>;
type HtmlText = Extract<HtmlNode, { type: 'text' }>;

export const isElement = (node: HtmlNode): node is HtmlElement =>
  node.type === 'tag' || node.type === 'script' || node.type === 'style';
const isText = (node: HtmlNode): node is HtmlText => node.type === 'text';

// Elements that end a block of text where they open and close.
const kBlockElements = new Set(
  `address article aside blockquote br dd details dialog div dl dt fieldset figcaption figure
  footer form h1 h2 h3 h4 h5 h6 header hgroup hr li main nav ol p pre section summary table tbody
  thead tfoot tr ul`.split(/\s+/),
);
// Table cells stay on their row's line, apart from their neighbours.
const kCellElements = new Set(['td', 'th']);
// Elements whose content is never text a reader sees.
const kHiddenElements = new Set(['script', 'style', 'noscript', 'template', 'svg', 'head']);

const kMarkup = /<(?:[a-z][a-z0-9-]*(?:\s[^<>]*)?\/?>|\/[a-z][a-z0-9-]*\s*>|!--)/i;

/** The text with its entities decoded, twice-encoded ones too ("&amp;uacute;" gives "ú"). */
export function decodeEntities(text: string): string {
  let current = text;
  // Three rounds reach every encoding sites are seen to stack; the loop ends early when stable.
  for (let round = 0; round < 3; round++) {
    const next = decodeHTML(current, DecodingMode.Strict);
    if (next === current) break;
    current = next;
  }
  return current;
}

export interface TextBlock {
  readonly text: string;
  /** Whether the writer marked it as a heading (<h1> to <h6>), as sections of steps are. */
  readonly heading: boolean;
}

/**
 * The blocks of a text field, each plain text, trimmed, none empty. Markup gives a block per
 * paragraph, list item, line break or table row; text without markup a block per line.
 */
export function textBlocks(raw: string): string[] {
  return markedBlocks(raw).map((block) => block.text);
}

/** The blocks of a text field, as `textBlocks` cuts them, with their headings marked. */
export function markedBlocks(raw: string): TextBlock[] {
  const text = decodeEntities(raw);
  if (!kMarkup.test(text)) return lines(text).map((line) => ({ text: line, heading: false }));
  const blocks: TextBlock[] = [];
  let current = '';
  let heading = false;
  const end = () => {
    const block = collapse(current);
    if (block !== '') blocks.push({ text: block, heading });
    current = '';
  };
  const root = parseDocument(text).children;
  // Inline markup alone ("<strong>Masa</strong>\nMezcla…") leaves the lines as the writer cut them.
  const keepLines = !root.some(holdsBlock);
  const visit = (nodes: readonly HtmlNode[]) => {
    for (const node of nodes) {
      if (isText(node)) {
        if (!keepLines) {
          current += node.data;
          continue;
        }
        const [first, ...rest] = node.data.split(/\r?\n/);
        current += first;
        for (const line of rest) {
          end();
          current = line;
        }
      } else if (isElement(node)) {
        if (kHiddenElements.has(node.name)) continue;
        const block = kBlockElements.has(node.name);
        if (block) end();
        if (kCellElements.has(node.name)) current += ' ';
        const title = /^h[1-6]$/.test(node.name);
        if (title) heading = true;
        visit(node.children);
        if (block) end();
        if (title) heading = false;
        if (kCellElements.has(node.name)) current += ' ';
      }
    }
  };
  visit(root);
  end();
  return blocks;
}

/** The text of a field on one line: its blocks joined by a blank. */
export function plainText(raw: string): string {
  return textBlocks(raw).join(' ');
}

function holdsBlock(node: HtmlNode): boolean {
  if (!isElement(node)) return false;
  return kBlockElements.has(node.name) || node.children.some(holdsBlock);
}

function lines(text: string): string[] {
  return text
    .split(/\r?\n|\r/)
    .map(collapse)
    .filter((line) => line !== '');
}

// White space is one blank wherever it falls, the no-break spaces that glue "180&nbsp;°C" too;
// soft hyphens and zero-width spaces go (joiners stay: they build emoji).
function collapse(block: string): string {
  return block
    .replace(/[\u00ad\u200b\u2060\ufeff]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}
