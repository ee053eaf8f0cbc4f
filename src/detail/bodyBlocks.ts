import { type DefaultTreeAdapterTypes, parse, serializeOuter } from 'parse5';

type Element = DefaultTreeAdapterTypes.Element;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/**
 * One top-level element of a body. Plain blocks hold images, list items or links and are
 * rendered as rich text; selectable ones hold text alone and can be selected and copied.
 */
export type BodyBlock = { html: string; isSelectable: boolean };

// The editor's inline decorations; only these exact spellings, semicolon included, go.
const DECORATIONS = [
  'text-decoration:none;',
  'text-decoration:underline;',
  'text-decoration: none;',
  'text-decoration: underline;',
] as const;

const PLAIN_DESCENDANTS = new Set(['img', 'li', 'a']);

/** The body text with the editor's text decorations removed, in their fixed order. */
export function cleanBodyText(text: string): string {
  let cleaned = text;
  for (const decoration of DECORATIONS) cleaned = cleaned.replaceAll(decoration, '');
  return cleaned;
}

/** A cleaned body that shows nothing at all: no parse, no blocks, no space taken. */
export function isEmptyBody(text: string | undefined): boolean {
  return text === undefined || text === '' || text === '&nbsp;';
}

function isElement(node: ChildNode): node is Element {
  return 'tagName' in node;
}

function findBody(document: ParentNode): Element | null {
  // The HTML5 tree builder always makes html > body, whatever the text held.
  for (const html of document.childNodes) {
    if (!isElement(html) || html.tagName !== 'html') continue;
    for (const child of html.childNodes) if (isElement(child) && child.tagName === 'body') return child;
  }
  return null;
}

// Descendants only: a top-level <a> or <img> itself does not make its block plain.
// Iterative, since a hostile body can nest deeper than the call stack goes.
function hasPlainDescendant(element: Element): boolean {
  const stack: ChildNode[] = [...element.childNodes];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (!isElement(node)) continue;
    if (PLAIN_DESCENDANTS.has(node.tagName)) return true;
    for (const child of node.childNodes) stack.push(child);
  }
  return false;
}

/**
 * Splits a cleaned body into its blocks, one per element child of the parsed document's
 * body, in document order. Text standing directly in the body makes no block.
 */
export function bodyBlocks(text: string): BodyBlock[] {
  if (isEmptyBody(text)) return [];
  const body = findBody(parse(text));
  if (!body) return [];
  const blocks: BodyBlock[] = [];
  for (const child of body.childNodes) {
    if (!isElement(child)) continue;
    blocks.push({ html: serializeOuter(child), isSelectable: !hasPlainDescendant(child) });
  }
  return blocks;
}
