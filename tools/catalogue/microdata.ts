// schema.org items written as HTML microdata (itemscope, itemtype, itemprop), the form of older
// recipe sites, read as the nodes a JSON-LD document would give. A property's value follows the
// element that holds it: the content of a <meta>, the address of an <img> or <a>, the datetime
// of a <time>, a nested item, else the element's inner HTML, which html_text turns into text.
import { DomUtils } from 'htmlparser2';
import { type HtmlDocument, type HtmlElement, type HtmlNode, isElement } from './html_text';
import type { Node } from './json_ld';

const kAddressAttribute: Record<string, string> = {
  a: 'href',
  area: 'href',
  link: 'href',
  audio: 'src',
  embed: 'src',
  iframe: 'src',
  img: 'src',
  source: 'src',
  track: 'src',
  video: 'src',
  object: 'data',
};

/** The page's top-level items, each as a node with "@type" and its properties. */
export function microdataItems(document: HtmlDocument): Node[] {
  const roots = DomUtils.findAll(
    (element) => element.attribs.itemscope !== undefined && element.attribs.itemprop === undefined,
    document.children,
  );
  return roots.map((root) => item(root, document, new Set()));
}

function item(element: HtmlElement, document: HtmlDocument, seen: Set<HtmlElement>): Node {
  seen.add(element);
  const node: Node = {};
  const types = names(element.attribs.itemtype);
  if (types.length > 0) node['@type'] = types.length === 1 ? types[0] : types;
  if (element.attribs.itemid) node['@id'] = element.attribs.itemid;
  const add = (name: string, value: unknown) => {
    const had = node[name];
    node[name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  };
  const crawl = (children: readonly HtmlNode[]) => {
    for (const el of children) {
      if (!isElement(el)) continue;
      const props = names(el.attribs.itemprop);
      const scoped = el.attribs.itemscope !== undefined;
      if (props.length > 0) {
        // An item that holds itself, through itemref, is given once.
        const value = scoped
          ? seen.has(el)
            ? undefined
            : item(el, document, seen)
          : propertyValue(el);
        if (value !== undefined) for (const prop of props) add(prop, value);
      }
      // A nested item's own properties are its, not this item's.
      if (!scoped) crawl(el.children);
    }
  };
  crawl(element.children);
  for (const id of (element.attribs.itemref ?? '').split(/\s+/).filter(Boolean)) {
    const referred = DomUtils.getElementById(id, document.children);
    if (referred && !seen.has(referred)) crawl([referred]);
  }
  return node;
}

function propertyValue(element: HtmlElement): string {
  const name = element.name;
  if (name === 'meta') return element.attribs.content ?? '';
  const address = kAddressAttribute[name];
  if (address !== undefined) return element.attribs[address] ?? '';
  if (name === 'data' || name === 'meter') return element.attribs.value ?? '';
  if (name === 'time' && element.attribs.datetime !== undefined) return element.attribs.datetime;
  // The attribute some sites put on any element, as they would a <meta>'s.
  if (element.attribs.content !== undefined) return element.attribs.content;
  return DomUtils.getInnerHTML(element, { encodeEntities: 'utf8' });
}

/** The names of an itemprop or itemtype: "name", or the last part of "https://schema.org/name". */
function names(attribute: string | undefined): string[] {
  return (attribute ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((n) => n.replace(/^https?:\/\/schema\.org\//i, ''));
}
