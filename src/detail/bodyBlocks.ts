import { type DefaultTreeAdapterMap, type DefaultTreeAdapterTypes, Parser, parse, serializeOuter } from 'parse5';
import { type BodySlice, flattenDeep, sliceBlock } from './bodySlices';

type Element = DefaultTreeAdapterTypes.Element;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/**
 * One top-level element of a body. Plain blocks hold images, list items or links and are
 * rendered as rich text; selectable ones hold text alone and can be selected and copied.
 * `slices` are the element's tree as the renderer draws it, in parts small enough to draw
 * in one short step; `html` is the same element as markup.
 */
export type BodyBlock = { readonly html: string; isSelectable: boolean; slices: readonly BodySlice[] };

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

function blockOf(element: Element): BodyBlock {
  const isSelectable = !hasPlainDescendant(element);
  // Taken apart below the depth limit first: the markup writer and the renderer recurse.
  flattenDeep(element);
  const slices = sliceBlock(element);
  return {
    // Written out only when asked for: the view draws the slices, and a huge block would
    // cost a long step for markup nobody reads.
    get html() {
      return serializeOuter(element);
    },
    isSelectable,
    slices,
  };
}

function elementChildren(parent: Element): Element[] {
  return parent.childNodes.filter(isElement);
}

/**
 * Splits a cleaned body into its blocks, one per element child of the parsed document's
 * body, in document order. Text standing directly in the body makes no block.
 */
export function bodyBlocks(text: string): BodyBlock[] {
  if (isEmptyBody(text)) return [];
  const body = findBody(parse(text));
  return body ? elementChildren(body).map(blockOf) : [];
}

// While the text is not all read, the tree builder may still add to the last two element
// children of the body and insert before the last one: an open element takes the rest of the
// text, and content misplaced in an open table is moved in front of it ("foster parenting").
// Everything before them is complete.
const OPEN_AT_END = 2;

// About a millisecond of parsing between two looks at the clock.
const SLICE_CHARS = 4096;

/** Bodies longer than this are shown in part until the reader asks for the rest. */
export const BODY_LIMIT_CHARS = 2_000_000;
/** About how much of such a body is read before that. */
export const FIRST_PART_CHARS = 1_000_000;

// A cut inside a text looks back this far for a space, so that no word is split by it.
const WORD_LOOKBACK = 200;

/**
 * Where reading a body pauses: for a text longer than `limitChars`, just after the last tag
 * that ends within its first `partChars`, so the part shows up to a whole tag and the text
 * before it; for any other text, its end. When that tag ends in the first half of the part (one
 * huge paragraph, a text with no tags), the cut is in the text at the part's end instead,
 * between two words where it can be and never inside a surrogate pair: the part must show most
 * of what it read.
 */
export function bodyCutAt(text: string, limitChars = BODY_LIMIT_CHARS, partChars = FIRST_PART_CHARS): number {
  if (text.length <= limitChars) return text.length;
  const lastTagEnd = text.lastIndexOf('>', partChars - 1);
  if (lastTagEnd + 1 >= partChars / 2) return lastTagEnd + 1;
  const space = text.lastIndexOf(' ', partChars - 1);
  if (space > lastTagEnd && space >= partChars - WORD_LOOKBACK) return space + 1;
  const before = text.charCodeAt(partChars - 1);
  return before >= 0xd800 && before <= 0xdbff ? partChars - 1 : partChars;
}

// Any tag, end tag, comment or declaration; a text without one has nothing but text.
const MARKUP = /<[A-Za-z/!?]/;

/**
 * The text a long body is read as. Text standing directly in the body shows nothing, so a
 * long body that is all text (the cut offers the rest of it) is read as one paragraph.
 */
export function readableBody(text: string, limitChars = BODY_LIMIT_CHARS): string {
  return text.length > limitChars && !MARKUP.test(text) ? `<p>${text}</p>` : text;
}

/**
 * The blocks of a long body, found a slice of text at a time so that no single step holds
 * the thread for long. A block is listed as soon as no later text can change it; once the
 * whole text is read, `blocks` is exactly what `bodyBlocks` gives for the same text.
 *
 * A body longer than `limitChars` is read up to its cut (`bodyCutAt`) and then waits for
 * `readOn`; while it waits, the elements still open at the cut are listed as they stand, and
 * they are taken back and listed again, complete, once reading goes on.
 */
export class BodySplitter {
  /** The blocks found so far, in order. A new array whenever it changes. */
  blocks: readonly BodyBlock[] = [];
  /** The whole text is read and every block is listed. */
  isDone = false;

  private readonly text: string;
  private readonly sliceChars: number;
  // The parser behind parse() and parse5's own stream, fed the text in pieces (parse5 is
  // pinned: its type marks the class internal). Dropped once the text is read, with its tree.
  private parser: Parser<DefaultTreeAdapterMap> | null = new Parser<DefaultTreeAdapterMap>();
  private written = 0;
  private readUpTo: number;
  private body: Element | null = null;
  private listed: Element[] = [];
  // Where in the body's child nodes the unlisted ones begin.
  private scanFrom = 0;
  // How many blocks at the end of `blocks` were listed at the cut, before they were complete.
  private provisional = 0;

  constructor(text: string, options: { sliceChars?: number; limitChars?: number; partChars?: number } = {}) {
    this.text = readableBody(text, options.limitChars);
    this.sliceChars = Math.max(1, options.sliceChars ?? SLICE_CHARS);
    this.readUpTo = bodyCutAt(this.text, options.limitChars, options.partChars);
    if (isEmptyBody(text)) this.isDone = true;
  }

  /** Reading waits at the cut of a long body, with everything before it listed. */
  get isCut(): boolean {
    return !this.isDone && this.written === this.readUpTo && this.readUpTo < this.text.length;
  }

  /**
   * Reads `minChars` more of the text or one slice, whichever is more, then a slice at a
   * time until `isOutOfTime` says stop or the text (or the part before the cut) ends, and
   * lists the blocks that are complete. Returns whether `blocks` changed.
   */
  advance(minChars: number, isOutOfTime: () => boolean): boolean {
    if (this.isDone || this.isCut) return false;
    this.write(Math.max(minChars, this.sliceChars));
    while (this.written < this.readUpTo && !isOutOfTime()) this.write(this.sliceChars);
    return this.list();
  }

  /** Goes on past the cut: the blocks listed at the cut give way to what the rest makes of them. */
  readOn(): void {
    if (!this.isCut) return;
    this.readUpTo = this.text.length;
    if (this.provisional > 0) {
      this.blocks = this.blocks.slice(0, this.blocks.length - this.provisional);
      this.provisional = 0;
    }
  }

  private write(chars: number): void {
    const end = Math.min(this.readUpTo, this.written + chars);
    this.parser?.tokenizer.write(this.text.slice(this.written, end), end === this.text.length);
    this.written = end;
  }

  private list(): boolean {
    if (!this.parser) return false;
    // A cut inside a text: what is read of it goes into the tree, to be shown while reading waits.
    if (this.isCut) this.parser.tokenizer.flushCurrentCharacterToken();
    const isRead = this.written === this.text.length;
    const body = findBody(this.parser.document);
    if (isRead) return this.finish(body);
    if (!body) return false;
    this.body = body;
    const nodes = body.childNodes;
    const found: number[] = [];
    for (let i = this.scanFrom; i < nodes.length; i++) if (isElement(nodes[i])) found.push(i);
    const complete = found.length - OPEN_AT_END;
    const fresh: BodyBlock[] = [];
    for (let k = 0; k < complete; k++) {
      const element = nodes[found[k]] as Element;
      this.listed.push(element);
      fresh.push(blockOf(element));
    }
    if (complete > 0) this.scanFrom = found[complete - 1] + 1;
    if (this.isCut) {
      const open = found.slice(Math.max(0, complete)).map((i) => blockOf(nodes[i] as Element));
      this.provisional = open.length;
      fresh.push(...open);
    }
    if (fresh.length === 0) return false;
    this.blocks = [...this.blocks, ...fresh];
    return true;
  }

  private finish(body: Element | null): boolean {
    this.isDone = true;
    const children = body ? elementChildren(body) : [];
    const listed = this.listed;
    const listedIn = this.body;
    this.parser = null;
    this.body = null;
    this.listed = [];
    // Listed blocks stay as they are by the rule above, unless a <frameset> threw the whole
    // body away: then the list is made again from what the tree holds now.
    const isIntact = (listedIn === null || listedIn === body) && listed.every((element, i) => children[i] === element);
    if (!isIntact) {
      this.blocks = children.map(blockOf);
      return true;
    }
    if (children.length === listed.length) return false;
    this.blocks = [...this.blocks, ...children.slice(listed.length).map(blockOf)];
    return true;
  }
}

/** One slice of one block, as the view shows it. */
export type BodyPiece = {
  /** The block's place in the body and the slice's place in the block. */
  block: number;
  slice: number;
  isSelectable: boolean;
  dom: BodySlice['dom'];
  weight: number;
};

/**
 * How far a body's view has got: the blocks found so far, their slices in order, how many
 * of those are shown, and whether reading has ended (`isRead`) or waits at the cut (`isCut`).
 */
export type BodyProgress = {
  blocks: readonly BodyBlock[];
  pieces: readonly BodyPiece[];
  shown: number;
  isRead: boolean;
  isCut: boolean;
};

export type BodyProgressAction =
  /** The splitter found more blocks, read the whole text, or reached the cut. */
  | { type: 'blocksFound'; blocks: readonly BodyBlock[]; isRead: boolean; isCut?: boolean }
  /** Show the next slices, as many as fit in `chars` of weight (at least one). */
  | { type: 'moreShown'; chars: number };

export const NO_PROGRESS: BodyProgress = { blocks: [], pieces: [], shown: 0, isRead: false, isCut: false };

function piecesOf(blocks: readonly BodyBlock[], from: number): BodyPiece[] {
  const pieces: BodyPiece[] = [];
  for (let block = from; block < blocks.length; block++) {
    const { isSelectable, slices } = blocks[block];
    for (let slice = 0; slice < slices.length; slice++) {
      pieces.push({ block, slice, isSelectable, dom: slices[slice].dom, weight: slices[slice].weight });
    }
  }
  return pieces;
}

function isSameStart(longer: readonly BodyBlock[], shorter: readonly BodyBlock[]): boolean {
  const last = shorter.length - 1;
  return longer.length >= shorter.length && (last < 0 || (longer[0] === shorter[0] && longer[last] === shorter[last]));
}

export function bodyProgress(state: BodyProgress, action: BodyProgressAction): BodyProgress {
  switch (action.type) {
    case 'blocksFound': {
      const isCut = action.isCut ?? false;
      if (action.blocks === state.blocks && action.isRead === state.isRead && isCut === state.isCut) return state;
      // The splitter adds at the end; a list made again from scratch, or one that gave back
      // the blocks listed at the cut, may be shorter than what was shown.
      const pieces = isSameStart(action.blocks, state.blocks)
        ? [...state.pieces, ...piecesOf(action.blocks, state.blocks.length)]
        : piecesOf(action.blocks, 0);
      return {
        blocks: action.blocks,
        pieces,
        shown: Math.min(state.shown, pieces.length),
        isRead: action.isRead,
        isCut,
      };
    }
    case 'moreShown': {
      const shown = state.shown + piecesWithin(state.pieces, state.shown, action.chars);
      return shown === state.shown ? state : { ...state, shown };
    }
  }
}

/** Whether everything read so far is found and shown: the whole body, or all before its cut. */
export function isFullyShown(progress: BodyProgress): boolean {
  return (progress.isRead || progress.isCut) && progress.shown >= progress.pieces.length;
}

/** How many pieces from `from` fit in `chars` of weight: at least one while any is left. */
export function piecesWithin(pieces: readonly { weight: number }[], from: number, chars: number): number {
  let count = 0;
  let used = 0;
  while (from + count < pieces.length) {
    used += pieces[from + count].weight;
    if (count > 0 && used > chars) break;
    count++;
  }
  return count;
}

const MIN_STEP_CHARS = 1_000;
const MAX_STEP_CHARS = 64_000;

/**
 * How much weight the next step of showing a body may take on, from what the last one cost:
 * `shownChars` of weight in `spentMs`, against a budget of `budgetMs` per step.
 */
export function nextStepChars(shownChars: number, spentMs: number, budgetMs: number): number {
  const wanted = (shownChars / Math.max(spentMs, 1)) * budgetMs;
  // Halfway there: one slow step (a collection, some other task) should not stall the rest.
  const next = Math.round((shownChars + wanted) / 2);
  return Math.min(MAX_STEP_CHARS, Math.max(MIN_STEP_CHARS, next));
}
