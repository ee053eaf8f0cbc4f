/*
 * Builds small blocks from markup with parse5, runs them through the flattening, slicing and text
 * splitting of a body, and compares the result with expected markup, weights or links. The two
 * tree types must not be mixed: flattenDeep changes a parse5 tree in place, which serializeOuter
 * can print, while sliceBlock returns domhandler documents, which markupOf prints. Limits are
 * passed in small so that a cut falls after a few characters or rows; the two large cases use the
 * real defaults.
 */
import { type Document, Element as DomElement } from 'domhandler';
import { type DefaultTreeAdapterTypes, parseFragment, serializeOuter } from 'parse5';
import { ELEMENT_WEIGHT, flattenDeep, MAX_DEPTH, SLICE_WEIGHT, sliceBlock, splitText } from './bodySlices';

type Element = DefaultTreeAdapterTypes.Element;

/**
 * Gives the first top-level element and skips any text before it. The markup must hold one, since
 * the assertion hides an undefined result from the compiler.
 */
function elementOf(html: string): Element {
  return parseFragment(html).childNodes.find((node): node is Element => 'tagName' in node)!;
}

// A slice as markup, the way the renderer will read it (the body element left out).
function markupOf(dom: Document): string {
  // Nothing is escaped and each element gets a closing tag, even one like img, so expected strings
  // for slices must be written that way. Attributes print in their stored order, which the
  // comparisons depend on.
  const write = (node: Document['children'][number]): string => {
    if (node instanceof DomElement) {
      const attributes = Object.entries(node.attribs)
        .map(([name, value]) => ` ${name}="${value}"`)
        .join('');
      return `<${node.name}${attributes}>${node.children.map(write).join('')}</${node.name}>`;
    }
    return 'data' in node ? String(node.data) : '';
  };
  const body = dom.children[0] as DomElement;
  return body.children.map(write).join('');
}

/**
 * Counts elements only, with the root as level 1, the same way flattenDeep counts. Going level by
 * level instead of recursing lets it measure a tree that is still very deep, so a failed
 * flattening shows as a wrong number and not as a stack overflow.
 */
function depthOf(element: Element): number {
  let depth = 0;
  let level: Element[] = [element];
  while (level.length > 0) {
    depth++;
    level = level.flatMap((node) => node.childNodes.filter((child): child is Element => 'tagName' in child));
  }
  return depth;
}

describe('flattenDeep', () => {
  // With a limit of 2, div is level 1 and p level 2, so p takes over what lies below it: b and i
  // vanish, their texts join into "ab", and img and br survive because they are empty elements.
  it.each([
    {
      name: 'nesting within the limit stays as it is',
      html: '<div><p><b>a</b></p></div>',
      maxDepth: 3,
      expected: '<div><p><b>a</b></p></div>',
    },
    {
      name: 'below the limit, texts and empty elements keep their order',
      html: '<div><p><b>a<i>b</i></b><img src="x">c<br></p></div>',
      maxDepth: 2,
      expected: '<div><p>ab<img src="x">c<br></p></div>',
    },
    {
      name: 'what is ignored stays out rather than surfacing as text',
      html: '<div><p><span><script>alert(1)</script><style>p{}</style>ok</span></p></div>',
      maxDepth: 2,
      expected: '<div><p>ok</p></div>',
    },
  ])('$name', ({ html, maxDepth, expected }) => {
    const element = elementOf(html);
    flattenDeep(element, maxDepth);
    expect(serializeOuter(element)).toBe(expected);
  });

  // The divs are never closed, so the parser nests each in the one before. Levels 1 to 499 keep
  // their own x, and level 500 gathers the remaining 99,501 into one text, which is why the count
  // must still be 100,000.
  it('brings 100,000 levels down to the limit without running out of stack', () => {
    const element = elementOf(`${'<div>x'.repeat(100_000)}`);
    flattenDeep(element);
    expect(depthOf(element)).toBe(MAX_DEPTH);
    expect(serializeOuter(element).match(/x/g)).toHaveLength(100_000);
  });
});

describe('sliceBlock', () => {
  // The row's index replaces each x, so the cells of a row tell which row it was and a lost or
  // reordered row shows in the markup.
  const rows = (count: number, cells = 3) =>
    Array.from({ length: count }, (_, r) => `<tr>${'<td>x</td>'.repeat(cells).replace(/x/g, String(r))}</tr>`).join('');

  // A cut comes only when the next part would exceed the limit. In the table case a row weighs 40
  // + 40 + 1 = 81 and the limit is 162, so two rows fit exactly; the header row counts as one of
  // them, which leaves h and 0, then 1 and 2, then 3. In the list case an item weighs 41 against a
  // limit of 82, so two items go first and the next part starts at 5 + 2 = 7. In the text case the
  // wrappers alone outweigh the limit of 10, yet each part still becomes a slice of its own.
  it.each([
    { name: 'a small element is one slice', html: '<p>Текст</p>', maxWeight: 1000, expected: ['<p>Текст</p>'] },
    {
      name: 'handler attributes and ignored elements never reach the renderer',
      html: '<p onclick="x()" ONLOAD="y()" title="t">a<script>x()</script><iframe></iframe><svg></svg>b</p>',
      maxWeight: 1000,
      expected: ['<p title="t">ab</p>'],
    },
    {
      name: 'forms and controls, which the renderer draws nothing of, are left out with what they hold',
      html: '<div>a<form><p>в форме</p><input value="v"><button>b</button></form><details><summary>s</summary>d</details>b</div>',
      maxWeight: 1000,
      expected: ['<div>ab</div>'],
    },
    {
      name: 'a long table is cut between rows, the head with the first part',
      html: `<table class="t"><caption>c</caption><thead><tr><th>h</th></tr></thead><tbody>${rows(4, 1)}</tbody></table>`,
      // Two rows of one cell each per part.
      maxWeight: 2 * (2 * ELEMENT_WEIGHT + 1),
      expected: [
        '<table class="t" style="margin-bottom:0;padding-bottom:0;border-bottom-width:0"><caption>c</caption><tbody><tr><th>h</th></tr><tr><td>0</td></tr></tbody></table>',
        '<table class="t" style="margin-top:0;padding-top:0;border-top-width:0;margin-bottom:0;padding-bottom:0;border-bottom-width:0"><tbody><tr><td>1</td></tr><tr><td>2</td></tr></tbody></table>',
        '<table class="t" style="margin-top:0;padding-top:0;border-top-width:0"><tbody><tr><td>3</td></tr></tbody></table>',
      ],
    },
    {
      name: 'a numbered list counts on where the part before stopped',
      html: '<ol start="5" style="color: red"><li>a</li><li>b</li><li>c</li></ol>',
      maxWeight: 2 * ELEMENT_WEIGHT + 2,
      expected: [
        '<ol start="5" style="color: red;margin-bottom:0;padding-bottom:0;border-bottom-width:0"><li>a</li><li>b</li></ol>',
        '<ol start="7" style="color: red;margin-top:0;padding-top:0;border-top-width:0"><li>c</li></ol>',
      ],
    },
    {
      name: 'a long text is cut between words, inside the elements around it',
      html: '<p><b>один два три четыре</b></p>',
      maxWeight: 10,
      expected: [
        '<p style="margin-bottom:0;padding-bottom:0;border-bottom-width:0"><b style="margin-bottom:0;padding-bottom:0;border-bottom-width:0">один два </b></p>',
        '<p style="margin-top:0;padding-top:0;border-top-width:0"><b style="margin-top:0;padding-top:0;border-top-width:0">три четыре</b></p>',
      ],
    },
  ])('$name', ({ html, maxWeight, expected }) => {
    expect(sliceBlock(elementOf(html), maxWeight).map((slice) => markupOf(slice.dom))).toEqual(expected);
  });

  // A row of three-digit cells weighs 40 + 50 × 43 = 2,190, so two rows never fit in 2,500 and
  // each row gets its own slice. The bound allows one row on top of the limit because rows are not
  // cut and the table and tbody wrappers add their own weight after the grouping.
  it('keeps every slice within the weight, and every cell once, for a 300 by 50 table', () => {
    const table = elementOf(`<table>${rows(300, 50)}</table>`);
    const slices = sliceBlock(table);
    const rowWeight = ELEMENT_WEIGHT + 50 * (ELEMENT_WEIGHT + 3);
    expect(slices.length).toBeGreaterThan(30);
    for (const slice of slices) expect(slice.weight).toBeLessThanOrEqual(SLICE_WEIGHT + rowWeight);
    const cells = slices.flatMap((slice) => markupOf(slice.dom).match(/<td>/g) ?? []);
    expect(cells).toHaveLength(300 * 50);
  });

  // Links are checked by identity, since a copy with equal content would not do for walking the
  // tree. The b element sits between two texts, so both of its neighbours can be checked.
  it('hands the renderer a linked tree: a body holding the element, parents and neighbours set', () => {
    const [slice] = sliceBlock(elementOf('<p>a<b>b</b>c</p>'));
    const body = slice.dom.children[0] as DomElement;
    const p = body.children[0] as DomElement;
    expect(body.name).toBe('body');
    expect(p.parent).toBe(body);
    expect(p.children.map((child) => child.parent)).toEqual([p, p, p]);
    expect(p.children[1].prev).toBe(p.children[0]);
    expect(p.children[1].next).toBe(p.children[2]);
  });
});

// With a limit of 8, the blank at index 7 lies in the second half of the part, so the cut falls
// after it. In the emoji case a cut at 2 would split the first pair, so it moves back to 1 and the
// part is just "a".
describe('splitText', () => {
  it.each([
    { name: 'short enough', text: 'раз два', maxChars: 10, expected: ['раз два'] },
    { name: 'after a blank', text: 'раз два три', maxChars: 8, expected: ['раз два ', 'три'] },
    { name: 'a word without blanks, anywhere', text: 'абвгдежз', maxChars: 3, expected: ['абв', 'где', 'жз'] },
    { name: 'never inside a surrogate pair', text: 'a😀😀', maxChars: 2, expected: ['a', '😀', '😀'] },
  ])('$name', ({ text, maxChars, expected }) => {
    const parts = splitText(text, maxChars);
    expect(parts).toEqual(expected);
    // Blanks stay at the end of the part before the cut, so joining the parts must give back the
    // exact text.
    expect(parts.join('')).toBe(text);
  });
});
