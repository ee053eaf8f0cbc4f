import { Document, Element as DomElement, type ChildNode as DomNode, Text as DomText } from 'domhandler';
import type { DefaultTreeAdapterTypes } from 'parse5';
import { clampInlineStyle } from './inlineStyle';

type Element = DefaultTreeAdapterTypes.Element;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;
type TextNode = DefaultTreeAdapterTypes.TextNode;

/**
 * A part of a block that the renderer draws on its own: a small document holding one
 * element. `weight` is what it costs to draw, in characters of text, each element counted
 * as `ELEMENT_WEIGHT` of them.
 */
export type BodySlice = { dom: Document; weight: number };

/** Deeper than this (the block's own element is level 1), elements give way to their content. */
export const MAX_DEPTH = 500;

/** The weight one slice may take before a block is cut into more. */
export const SLICE_WEIGHT = 2_500;

// Roughly what one element costs the renderer against one character of text.
export const ELEMENT_WEIGHT = 40;

// Slices of content deeper than this are not wrapped in copies of every element above them:
// a slice of a long text inside hundreds of nested boxes would carry all of those boxes.
const WRAP_DEPTH = 8;

// Bodies come from editors and other sites. Nothing executable or embedding reaches the
// renderer: scripts and styles, frames and plugins, SVG (its own script and event world), and
// <base>, which would re-point every relative link in the body. Forms with their controls, and
// media, the renderer draws nothing of, content and all (and warns for each): leaving them out
// here shows what it showed, without the warning.
const IGNORED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'base',
  'noscript',
  'template',
  ...['form', 'button', 'input', 'select', 'textarea', 'label', 'fieldset', 'legend', 'output'],
  ...['meter', 'progress', 'details', 'summary', 'dialog'],
  ...['video', 'audio', 'canvas'],
]);

const ROW_GROUPS = new Set(['thead', 'tbody', 'tfoot']);

function isElement(node: ChildNode): node is Element {
  return 'tagName' in node;
}

function isText(node: ChildNode): node is TextNode {
  return node.nodeName === '#text';
}

/**
 * Takes every element deeper than `maxDepth` apart, in place: an element at that depth keeps
 * the texts (neighbours joined) and empty elements (an image, a line break) of everything
 * below it, in order, as its own children. What is ignored anyway stays out, so no script text surfaces as a text.
 * Iterative: a hostile body can nest deeper than the call stack goes.
 */
export function flattenDeep(root: Element, maxDepth = MAX_DEPTH): void {
  const stack: { element: Element; depth: number }[] = [{ element: root, depth: 1 }];
  while (stack.length > 0) {
    const { element, depth } = stack.pop()!;
    if (depth >= maxDepth) {
      flattenInto(element);
      continue;
    }
    for (const child of element.childNodes) {
      if (isElement(child)) stack.push({ element: child, depth: depth + 1 });
    }
  }
}

function flattenInto(element: Element): void {
  if (!element.childNodes.some(isElement)) return;
  const leaves: ChildNode[] = [];
  const stack: ChildNode[] = [...element.childNodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (!isElement(node)) {
      if (!isText(node)) continue;
      // Neighbouring texts read as one: a hundred thousand of them would weigh on every step after.
      const last = leaves[leaves.length - 1];
      if (last && isText(last)) last.value += node.value;
      else leaves.push(node);
      continue;
    }
    if (IGNORED_TAGS.has(node.tagName)) continue;
    if (node.childNodes.length === 0) {
      leaves.push(node);
      continue;
    }
    for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
  }
  for (const leaf of leaves) leaf.parentNode = element;
  element.childNodes = leaves;
}

// The renderer's own node shapes, with what it must never see left out: handler attributes
// (onclick, onerror…) and the ignored elements with everything inside them.
type Converted = { node: DomNode; weight: number };

// Each converted node's weight, for the slicing of one block.
type Weights = Map<DomNode, number>;

function convert(node: ChildNode, weights: Weights): Converted | null {
  if (isText(node)) return { node: new DomText(node.value), weight: node.value.length };
  if (!isElement(node) || IGNORED_TAGS.has(node.tagName)) return null;
  const attributes: Record<string, string> = {};
  for (const attribute of node.attrs) {
    const name = attribute.prefix ? `${attribute.prefix}:${attribute.name}` : attribute.name;
    const lower = name.toLowerCase();
    if (lower === 'style') attributes[name] = clampInlineStyle(attribute.value);
    else if (!lower.startsWith('on')) attributes[name] = attribute.value;
  }
  const children: DomNode[] = [];
  let weight = ELEMENT_WEIGHT;
  for (const child of node.childNodes) {
    const converted = convert(child, weights);
    if (!converted) continue;
    children.push(converted.node);
    weight += converted.weight;
    weights.set(converted.node, converted.weight);
  }
  // A picture of a body that names nothing is hidden from screen readers (an empty alt), not
  // announced as an unnamed image or by a name that says nothing.
  if (node.tagName === 'img' && !attributes.alt?.trim()) attributes.alt = '';
  const element = new DomElement(node.tagName, attributes, children);
  return { node: element, weight };
}

/**
 * The slices of one top-level element (already flattened), in order. A small element is one
 * slice; a large one is cut between its children, a long text between its words, a long
 * table between its rows and a long list between its items, each part wrapped in a copy of
 * the elements around it, so that every slice is drawn in one short step.
 */
export function sliceBlock(element: Element, maxWeight = SLICE_WEIGHT): BodySlice[] {
  const weights: Weights = new Map();
  const converted = convert(element, weights);
  if (!converted) return [];
  weights.set(converted.node, converted.weight);
  const slicer = { maxWeight, weightOf: (node: DomNode) => weights.get(node) ?? 0 };
  const parts: Part[] = [];
  collectParts(converted.node, slicer, 1, parts);
  return parts.map((part) => ({ dom: documentOf(part.node), weight: part.weight }));
}

type Slicer = { maxWeight: number; weightOf: (node: DomNode) => number };

// A node of a slice and its weight.
type Part = { node: DomNode; weight: number };

/** Appends the parts of `node` to `out`: itself when it is light enough, else its slices. */
function collectParts(node: DomNode, slicer: Slicer, depth: number, out: Part[]): void {
  const { maxWeight, weightOf } = slicer;
  const weight = weightOf(node);
  if (node instanceof DomText && node.data.length > maxWeight) {
    for (const text of splitText(node.data, maxWeight)) out.push({ node: new DomText(text), weight: text.length });
    return;
  }
  if (!(node instanceof DomElement) || weight <= maxWeight || node.children.length === 0) {
    out.push({ node, weight });
    return;
  }
  if (node.name === 'table') {
    for (const part of sliceTable(node, slicer)) out.push(part);
    return;
  }
  // Deep down, the parts go straight to the slices above: one shared list, no copies per level.
  if (depth > WRAP_DEPTH) {
    for (const child of node.children) collectParts(child, slicer, depth + 1, out);
    return;
  }
  const parts: Part[] = [];
  for (const child of node.children) collectParts(child, slicer, depth + 1, parts);
  const groups: Part[][] = [];
  let group: Part[] = [];
  let groupWeight = 0;
  for (const part of parts) {
    if (group.length > 0 && groupWeight + part.weight > maxWeight) {
      groups.push(group);
      group = [];
      groupWeight = 0;
    }
    group.push(part);
    groupWeight += part.weight;
  }
  if (group.length > 0) groups.push(group);
  let itemsBefore = 0;
  groups.forEach((members, index) => {
    const copy = wrapperOf(node, index, groups.length, itemsBefore);
    copy.children = members.map((member) => member.node);
    itemsBefore += copy.children.filter((child) => child instanceof DomElement && child.name === 'li').length;
    out.push({ node: copy, weight: ELEMENT_WEIGHT + members.reduce((sum, member) => sum + member.weight, 0) });
  });
}

function sliceTable(table: DomElement, { maxWeight, weightOf }: Slicer): Part[] {
  const head: DomNode[] = [];
  const rows: DomNode[] = [];
  for (const child of table.children) {
    if (child instanceof DomElement && ROW_GROUPS.has(child.name)) rows.push(...child.children);
    else if (child instanceof DomElement && child.name === 'tr') rows.push(child);
    else if (rows.length === 0) head.push(child);
  }
  const groups: DomNode[][] = [];
  let group: DomNode[] = [];
  let groupWeight = 0;
  for (const row of rows) {
    const weight = weightOf(row);
    if (group.length > 0 && groupWeight + weight > maxWeight) {
      groups.push(group);
      group = [];
      groupWeight = 0;
    }
    group.push(row);
    groupWeight += weight;
  }
  if (group.length > 0) groups.push(group);
  return groups.map((group, index) => {
    const copy = wrapperOf(table, index, groups.length, 0);
    copy.children = [...(index === 0 ? head : []), new DomElement('tbody', {}, group)];
    return { node: copy, weight: measure(copy) };
  });
}

/**
 * A copy of `element` for the part `index` of `count`: the parts read as one element, so the
 * space above it stays on the first part and the space below on the last, and a numbered
 * list counts on where the part before stopped.
 */
function wrapperOf(element: DomElement, index: number, count: number, itemsBefore: number): DomElement {
  const attributes = { ...element.attribs };
  const joins: string[] = [];
  if (index > 0) joins.push('margin-top:0', 'padding-top:0', 'border-top-width:0');
  if (index < count - 1) joins.push('margin-bottom:0', 'padding-bottom:0', 'border-bottom-width:0');
  if (joins.length > 0) {
    const own = attributes.style?.trim() ?? '';
    attributes.style = `${own}${own === '' || own.endsWith(';') ? '' : ';'}${joins.join(';')}`;
  }
  if (element.name === 'ol' && itemsBefore > 0) {
    const start = Number.parseInt(attributes.start ?? '1', 10);
    attributes.start = String((Number.isFinite(start) ? start : 1) + itemsBefore);
  }
  return new DomElement(element.name, attributes, []);
}

/**
 * `text` in parts of at most `maxChars`, cut after a blank where there is one in the second
 * half of a part, else anywhere but inside a surrogate pair.
 */
export function splitText(text: string, maxChars: number): string[] {
  const limit = Math.max(2, maxChars);
  const parts: string[] = [];
  let from = 0;
  while (text.length - from > limit) {
    let cut = from + limit;
    const blank = text.lastIndexOf(' ', cut - 1);
    if (blank >= from + limit / 2) cut = blank + 1;
    else if (isLowSurrogate(text.charCodeAt(cut))) cut--;
    parts.push(text.slice(from, cut));
    from = cut;
  }
  parts.push(text.slice(from));
  return parts;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function measure(root: DomNode): number {
  let weight = 0;
  const stack: DomNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node instanceof DomText) weight += node.data.length;
    else if (node instanceof DomElement) {
      weight += ELEMENT_WEIGHT;
      for (const child of node.children) stack.push(child);
    }
  }
  return weight;
}

// The renderer reads the tree the way its own parser leaves it: a document whose body holds
// the element, every node linked to its parent and neighbours.
function documentOf(node: DomNode): Document {
  const body = new DomElement('body', {}, [node]);
  const document = new Document([body]);
  const stack: (Document | DomElement)[] = [document];
  while (stack.length > 0) {
    const parent = stack.pop()!;
    const children = parent.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      child.parent = parent;
      child.prev = children[i - 1] ?? null;
      child.next = children[i + 1] ?? null;
      if (child instanceof DomElement) stack.push(child);
    }
  }
  return document;
}
