/*
 * Checks how a body's HTML becomes blocks, in one parse or a slice at a time, and how those blocks
 * are then revealed in steps. The single parse by bodyBlocks is the reference: however
 * BodySplitter is sliced, it must end with the same blocks. Listings made on the way must be
 * prefixes of the final list, except where a frameset discards the body or a cut lists blocks that
 * are still open. Time is passed in as a callback, so the tests decide when a step ends and do not
 * depend on the machine's speed. The last group uses handmade weights and parses nothing.
 */
import fc from '../testing/fastCheck';
import {
  type BodyBlock,
  BodySplitter,
  bodyBlocks,
  bodyCutAt,
  bodyProgress,
  cleanBodyText,
  isEmptyBody,
  isFullyShown,
  NO_PROGRESS,
  nextStepChars,
  piecesWithin,
} from './bodyBlocks';
import type { BodySlice } from './bodySlices';

/**
 * Cleans before parsing, so cases run through here see both steps, while the splitter tests
 * compare uncleaned text on both sides.
 */
function kinds(text: string) {
  return bodyBlocks(cleanBodyText(text)).map((block) => [block.isSelectable ? 'selectable' : 'plain', block.html]);
}

// Cleaning works on literal text, not on parsed styles: case and the closing semicolon must match,
// and what surrounds a match stays, such as the space left after "color: red;". In the last case,
// removing the inner match joins "text-decora" and "tion:none;" into a new match, which is
// expected to survive because the text is not scanned again for that spelling.
describe('cleanBodyText', () => {
  it.each([
    {
      name: 'every spelling, each time it occurs',
      text: 'a text-decoration:none;b text-decoration:none;c',
      expected: 'a b c',
    },
    {
      name: 'the four spellings',
      text: 'text-decoration:none;text-decoration:underline;text-decoration: none;text-decoration: underline;x',
      expected: 'x',
    },
    {
      name: 'a colour keeps, the underline goes',
      text: '<p style="color: red; text-decoration: underline;">x</p>',
      expected: '<p style="color: red; ">x</p>',
    },
    {
      name: 'no semicolon, no match',
      text: '<p style="text-decoration: none">x</p>',
      expected: '<p style="text-decoration: none">x</p>',
    },
    { name: 'the match is case-sensitive', text: 'Text-Decoration:none;', expected: 'Text-Decoration:none;' },
    // Removing in the fixed order must not splice a new match out of the leftovers.
    {
      name: 'one pass per spelling',
      text: 'text-decoratext-decoration:none;tion:none;',
      expected: 'text-decoration:none;',
    },
  ])('$name', ({ text, expected }) => {
    expect(cleanBodyText(text)).toBe(expected);
  });
});

describe('bodyBlocks', () => {
  it.each([
    { name: '"&nbsp;"', text: '&nbsp;' },
    { name: 'a body that cleaning empties', text: 'text-decoration:none;' },
    { name: 'bare text', text: 'просто текст' },
    { name: 'whitespace and a comment', text: '  <!-- x -->\n ' },
  ])('makes no block of $name', ({ text }) => {
    // Only top-level elements become blocks, so text, whitespace and comments directly in the body
    // yield an empty list.
    expect(kinds(text)).toEqual([]);
  });

  it('takes "&nbsp;" and "" for empty bodies without parsing', () => {
    // The comparison is exact and nothing is trimmed: one leading space makes the last value count
    // as a body that has to be parsed.
    expect([undefined, '', '&nbsp;', ' &nbsp;'].map(isEmptyBody)).toEqual([true, true, true, false]);
  });

  it('leaves the bare word between two paragraphs out', () => {
    expect(kinds('<p>Один</p>слово<p>Два</p>')).toEqual([
      ['selectable', '<p>Один</p>'],
      ['selectable', '<p>Два</p>'],
    ]);
  });

  // A block is plain when it has a list item, link or image somewhere below it; the block's own
  // tag does not count. The same image is therefore selectable at the top level and makes its
  // block plain when it sits four levels down.
  it.each([
    { name: 'a list with items', text: '<ul><li>a</li><li>b</li></ul>', kind: 'plain' },
    { name: 'a paragraph with a link', text: '<p>see <a href="https://x.ru" nid="0">x</a></p>', kind: 'plain' },
    { name: 'a paragraph with an image', text: '<p><img src="https://x.ru/a.jpg"></p>', kind: 'plain' },
    {
      name: 'a deep image',
      text: '<div><section><p><span><img src="a.jpg"></span></p></section></div>',
      kind: 'plain',
    },
    { name: 'a top-level image (descendants only)', text: '<img src="a.jpg">', kind: 'selectable' },
    { name: 'a top-level link (descendants only)', text: '<a href="https://x.ru">x</a>', kind: 'selectable' },
    { name: 'a table of text', text: '<table><tr><th>h</th></tr><tr><td>d</td></tr></table>', kind: 'selectable' },
    { name: 'a paragraph of text', text: '<p>Текст <b>жирный</b></p>', kind: 'selectable' },
  ])('$name is $kind', ({ text, kind }) => {
    const blocks = kinds(text);
    // Guards the index below and also shows that nested elements do not become blocks of their
    // own.
    expect(blocks).toHaveLength(1);
    expect(blocks[0][0]).toBe(kind);
  });

  it('keeps each element whole, attributes and all, as HTML5 builds it', () => {
    // The HTML is written out from the parsed tree rather than copied from the source, which is
    // why a tbody appears that the input does not have.
    expect(kinds('<table><tr><td class="c">1</td></tr></table><p style="color: #f00">x</p>')).toEqual([
      ['selectable', '<table><tbody><tr><td class="c">1</td></tr></tbody></table>'],
      ['selectable', '<p style="color: #f00">x</p>'],
    ]);
  });

  it('copes with nesting deeper than the call stack would', () => {
    // The link sits at the very bottom, so the expected false can only come from a search that
    // reached the deepest level. A recursive walk over 20,000 levels would risk overflowing the
    // stack.
    const depth = 20000;
    const text = `${'<div>'.repeat(depth)}<a href="x">x</a>${'</div>'.repeat(depth)}`;
    expect(bodyBlocks(text).map((block) => block.isSelectable)).toEqual([false]);
  });
});

/** Splits `text` a few characters at a time, keeping what was listed after every step. */
function splitInSteps(text: string, sliceChars: number) {
  const splitter = new BodySplitter(text, { sliceChars });
  const listings: (readonly BodyBlock[])[] = [];
  while (!splitter.isDone) {
    // One slice per step: the clock always says the time is up.
    splitter.advance(0, () => true);
    // The list is kept by reference, so the prefix checks rely on the splitter leaving lists it
    // has already handed out unaltered.
    listings.push(splitter.blocks);
  }
  return { blocks: splitter.blocks, listings };
}

// Markup where the tree builder reaches back into what it built: content moved out of open
// tables, misnested inline elements taken apart, end tags that open elements, and pieces a
// split can cut in two (entities, surrogate pairs, CR LF, comments, tags).
const TRICKY_BODIES = [
  { name: 'paragraphs and a list', text: '<p>Один</p>\n<p>Два <a href="x" nid="3">ссылка</a></p><ul><li>a</li></ul>' },
  { name: 'text moved out of a table', text: '<p>до</p><table>чужой<tr><td>1</td></tr>текст</table><p>после</p>' },
  {
    name: 'paragraphs moved out of a table',
    text: '<table><p>раз</p><p>два <b>жирно</p><tr><td>ячейка</td></tr></table><p>после</p>',
  },
  { name: 'misnested formatting', text: '<b>1<p>2</b>3</p><i>4<div>5<em>6</i>7</div></em><p>8</p>' },
  { name: 'formatting kept open across blocks', text: '<p><b>a</p><p>b</p><p>c</b></p><p>d</p>' },
  { name: 'formatting moved out of a table', text: '<table><b><div>x</b>y</div><tr><td>z</td></tr></table><p>e</p>' },
  { name: 'a stray end tag that makes a paragraph', text: '<div>a</div></p><div>b</div>' },
  { name: 'entities', text: '<p>&amp;&lt;&#1078;&#x416;&nbsp;&copy&notit;</p><p title="&quot;&amp;">x</p>' },
  { name: 'surrogate pairs', text: '<p>😀🎉</p><p title="😀">𝄞</p><p>🇷🇺</p>' },
  { name: 'line breaks of every kind', text: '<p>a\r\nb\rc\nd</p>\r\n<pre>\r\nx</pre>\r\n<p>e</p>' },
  { name: 'comments and a doctype', text: '<!DOCTYPE html><!-- a --><p>x<!-- b --></p><!-- c --><p>y</p>' },
  {
    name: 'raw text elements',
    text: '<p>a</p><style>p{}</style><textarea><p>t</p></textarea><script>"</p>"</script><p>b</p>',
  },
  { name: 'a template', text: '<p>a</p><template><p>in</p></template><p>b</p>' },
  { name: 'foreign content', text: '<p>a</p><svg><p>out</p><rect/></svg><math><mi>x</mi></math><p>b</p>' },
  { name: 'head elements first', text: '<meta charset="utf-8"><title>t</title><p>a</p><p>b</p><p>c</p>' },
  { name: 'a second body tag', text: '<p>a</p><body class="x"><p>b</p></body></html><p>c</p>' },
  { name: 'nothing but text', text: 'просто текст без элементов' },
];

describe('BodySplitter', () => {
  describe.each(TRICKY_BODIES)('$name', ({ text }) => {
    // Slices of 1 cut at every possible place, including inside entities, CR LF and surrogate
    // pairs. The larger sizes move the cuts around, and 64 takes some of the short bodies in one
    // step.
    it.each([1, 2, 3, 7, 64])('ends as one parse does and never takes back a block, in slices of %i', (sliceChars) => {
      const { blocks, listings } = splitInSteps(text, sliceChars);
      expect(blocks).toEqual(bodyBlocks(text));
      // Compares content as well as count: a block may be listed only once later text can no
      // longer change its HTML. Listing a table too early, for instance, would fail when text is
      // moved out in front of it.
      for (const listed of listings) expect(blocks.slice(0, listed.length)).toEqual(listed);
    });
  });

  it('lists blocks before the text is all read', () => {
    const text = '<p>x</p>'.repeat(100);
    // Each paragraph is 8 characters, so a slice of 80 covers 10 of the 100, and one advance with
    // the time already up reads just that slice.
    const splitter = new BodySplitter(text, { sliceChars: 80 });
    expect(splitter.advance(0, () => true)).toBe(true);
    expect(splitter.isDone).toBe(false);
    expect(splitter.blocks.length).toBeGreaterThan(0);
    expect(splitter.blocks.length).toBeLessThan(100);
  });

  it('reads at least what it is asked for, then stops when time is up', () => {
    const text = '<p>x</p>'.repeat(100);
    const splitter = new BodySplitter(text, { sliceChars: 8 });
    let asked = 0;
    // The callback says no twice and yes the third time, so two slices follow the 400 characters
    // asked for. It must not be consulted while those 400 are being read, or fewer paragraphs
    // would be listed.
    splitter.advance(400, () => ++asked > 2);
    // 400 characters are 50 paragraphs, two more slices two more; the last two may be open.
    expect(splitter.blocks).toHaveLength(50);
    // Asks for more than is left, which is allowed; reaching the end also settles the paragraphs
    // held back as possibly open.
    splitter.advance(text.length, () => false);
    expect(splitter.isDone).toBe(true);
    expect(splitter.blocks).toHaveLength(100);
  });

  it('makes the list again when a frameset replaces the body it was listing', () => {
    // The divs are empty on purpose: under HTML5 rules, visible text would make the parser ignore
    // the frameset. Each div is 11 characters, the slice size used below, so some are listed
    // before the frameset arrives.
    const text = `${'<div></div>'.repeat(4)}<frameset><frame src="x"></frameset>`;
    const { blocks, listings } = splitInSteps(text, 11);
    // Proves that blocks had been listed before the body was replaced; without it, a splitter that
    // listed nothing until the end would pass too.
    expect(listings.some((listed) => listed.length > 0)).toBe(true);
    expect(blocks).toEqual(bodyBlocks(text));
    expect(blocks).toEqual([]);
  });

  // Each short paragraph is 11 characters, so two make 22. At a limit of 22 the whole text is
  // kept; at 21 the part of 13 reaches into the second opening tag, and the cut falls back to 11,
  // after the last complete tag. In the long paragraph, the only tag within 30 characters is the
  // opening one, so the cut goes after a space instead: 3 + 4 × 6 = 27.
  it.each([
    { name: 'not over the limit: all of it', text: '<p>aaaa</p><p>bbbb</p>', limit: 22, part: 13, expected: 22 },
    {
      name: 'over it: after the last tag in the part',
      text: '<p>aaaa</p><p>bbbb</p>',
      limit: 21,
      part: 13,
      expected: 11,
    },
    { name: 'no tag in the part: the part', text: 'aaaaaaaa<p>', limit: 10, part: 4, expected: 4 },
    {
      name: 'one long paragraph: in its text, after the last space',
      text: `<p>${'слово '.repeat(10)}</p>`,
      limit: 40,
      part: 30,
      expected: 27,
    },
    {
      name: 'a word longer than the look-back: the part',
      text: `<p>${'я'.repeat(400)}`,
      limit: 300,
      part: 250,
      expected: 250,
    },
    {
      name: 'never between the halves of a pair',
      text: `<p>${'😀'.repeat(200)}`,
      limit: 300,
      part: 250,
      expected: 249,
    },
  ])('bodyCutAt: $name', ({ text, limit, part, expected }) => {
    // In the pair case the tag takes 3 units and each emoji 2, so boundaries between emoji fall on
    // odd positions: 250 would split one, and the cut moves back to 249.
    expect(bodyCutAt(text, limit, part)).toBe(expected);
  });

  it('waits at the cut with the open blocks listed, and reading on ends as one parse does', () => {
    const text = `${'<p>раз</p>'.repeat(5)}<div><p>открыт</p><p>дальше</p></div><p>конец</p>`;
    // Puts the cut right after an opening tag inside the unfinished div, so two elements are open
    // when reading stops.
    const partChars = text.indexOf('дальше');
    const splitter = new BodySplitter(text, { limitChars: partChars, partChars, sliceChars: 7 });
    while (!splitter.isCut) splitter.advance(0, () => true);
    // At the cut, advance reads nothing even though 100 characters are asked for and time remains;
    // only readOn lets it continue.
    expect(splitter.advance(100, () => false)).toBe(false);
    const atCut = splitter.blocks.map((block) => block.html);
    expect(atCut.slice(0, 5)).toEqual(Array(5).fill('<p>раз</p>'));
    // The open elements are listed as if they ended here, including the paragraph whose text has
    // not been read.
    expect(atCut[5]).toBe('<div><p>открыт</p><p></p></div>');
    splitter.readOn();
    expect(splitter.isCut).toBe(false);
    while (!splitter.isDone) splitter.advance(0, () => true);
    // Only the final list is compared, because the sixth block was shown unfinished at the cut and
    // has to change once the rest is read.
    expect(splitter.blocks).toEqual(bodyBlocks(text));
  });

  it.each([
    { name: 'one long paragraph', text: `<p>${'слово '.repeat(60)}</p>`, firstBlock: /^<p>(слово ?){40,}<\/p>$/ },
    { name: 'a text with no tags', text: 'слово '.repeat(60), firstBlock: /^<p>(слово ?){40,}<\/p>$/ },
  ])('shows most of the part read at the cut of $name, and all of it after', ({ text, firstBlock }) => {
    // By the rule of bodyCutAt, the tagged text would be cut at 3 + 49 × 6 = 297, after 49 of its
    // 60 words. The pattern asks for at least 40 and lets the last space be missing. Bare text is
    // expected as a single paragraph here, although the short bare text above makes no block.
    const splitter = new BodySplitter(text, { limitChars: 200, partChars: 300, sliceChars: 64 });
    while (!splitter.isCut) splitter.advance(0, () => true);
    expect(splitter.blocks.map((block) => block.html)).toEqual([expect.stringMatching(firstBlock)]);
    expect(splitter.blocks[0].slices.length).toBeGreaterThan(0);
    splitter.readOn();
    while (!splitter.isDone) splitter.advance(0, () => true);
    expect(splitter.blocks.map((block) => block.html)).toEqual([`<p>${'слово '.repeat(60)}</p>`]);
  });

  it.each([
    { name: 'an empty body', text: '' },
    { name: '"&nbsp;"', text: '&nbsp;' },
  ])('is done at once with $name', ({ text }) => {
    // Being done straight after construction matters to callers that loop until isDone: they never
    // have to advance an empty body.
    const splitter = new BodySplitter(text);
    expect(splitter.isDone).toBe(true);
    expect(splitter.advance(100, () => false)).toBe(false);
    expect(splitter.blocks).toEqual([]);
  });

  // Bodies built of the elements the tree builder treats specially, split at random places.
  // No frameset: it throws the body away with what was listed from it (the case above).
  const TAGS = [
    ...['p', 'div', 'span', 'a', 'b', 'i', 'nobr', 'font', 'h1', 'pre', 'hr', 'br', 'img', 'ul', 'li', 'dd'],
    ...['table', 'caption', 'tbody', 'tr', 'td', 'th', 'select', 'option', 'form', 'button', 'input'],
    ...['svg', 'math', 'mtext', 'foreignObject', 'template', 'noscript', 'textarea', 'title', 'xmp', 'plaintext'],
    ...['object', 'marquee', 'body', 'html', 'head'],
  ];
  // The depth passed down shrinks by one per level and at 1 an element gets no children, so
  // node(4) nests at most four tags. The closing tag is optional and stray end tags are among the
  // leaves, which yields misnested markup as well as well-formed markup.
  const node: fc.Memo<string> = fc.memo((depth) =>
    fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom('текст', '&amp;', '😀', '\r\n', ' ', '<!--c-->', '</p>', '</b>', '<br>', '<img src="x">'),
      fc
        .tuple(
          fc.constantFrom(...TAGS),
          depth > 1 ? fc.array(node(depth - 1), { maxLength: 4 }) : fc.constant([]),
          fc.boolean(),
        )
        .map(([tag, children, isClosed]) => `<${tag}>${children.join('')}${isClosed ? `</${tag}>` : ''}`),
    ),
  );

  it('agrees with one parse on generated markup, however it is cut', () => {
    // The slice size varies along with the markup, so cuts land in different places. The fixed
    // seed generates the same 2000 cases on each run, which makes a failure repeatable.
    fc.assert(
      fc.property(fc.array(node(4), { maxLength: 8 }), fc.integer({ min: 1, max: 40 }), (parts, sliceChars) => {
        const text = parts.join('');
        const { blocks, listings } = splitInSteps(text, sliceChars);
        expect(blocks).toEqual(bodyBlocks(text));
        for (const listed of listings) expect(blocks.slice(0, listed.length)).toEqual(listed);
      }),
      { seed: 42, numRuns: 2000 },
    );
  });
});

describe('showing a long body step by step', () => {
  // One slice per block, weighing `size`.
  const blocks = (...sizes: number[]): BodyBlock[] =>
    sizes.map((size) => ({
      html: 'x'.repeat(size),
      isSelectable: true,
      slices: [{ dom: {} as BodySlice['dom'], weight: size }],
    }));
  // piecesWithin needs nothing but weights, so its cases can do without whole blocks.
  const pieces = (...sizes: number[]) => sizes.map((weight) => ({ weight }));

  it.each([
    { name: 'as many as fit', sizes: [10, 10, 10, 10], from: 0, chars: 25, expected: 2 },
    { name: 'exactly filling the budget', sizes: [10, 10, 10], from: 0, chars: 20, expected: 2 },
    { name: 'one block larger than the budget', sizes: [100, 10], from: 0, chars: 25, expected: 1 },
    { name: 'from the middle', sizes: [10, 10, 10, 10], from: 2, chars: 100, expected: 2 },
    { name: 'nothing left', sizes: [10], from: 1, chars: 100, expected: 0 },
  ])('piecesWithin: $name', ({ sizes, from, chars, expected }) => {
    // The result is a count starting at "from", not an end index. With weights of 10 and a budget
    // of 25, two fit (20) and a third would make 30. A piece heavier than the whole budget still
    // counts as one, since otherwise showing would never get past it; 0 is expected only when
    // nothing is left.
    expect(piecesWithin(pieces(...sizes), from, chars)).toBe(expected);
  });

  it('shows more of what was found, and no more than was found', () => {
    const found = blocks(10, 10, 10);
    let state = bodyProgress(NO_PROGRESS, { type: 'blocksFound', blocks: found, isRead: false });
    // Of three blocks weighing 10 each, a budget of 15 covers one, as a second would bring the
    // total to 20.
    state = bodyProgress(state, { type: 'moreShown', chars: 15 });
    expect(state.shown).toBe(1);
    // The same state is used again in the checks below, so bodyProgress must return a new state
    // and leave the one it was given unchanged.
    expect(bodyProgress(state, { type: 'moreShown', chars: 1000 }).shown).toBe(3);
    // All three found blocks are shown, yet the body does not count as fully shown until isRead
    // says that no more can come.
    expect(isFullyShown(bodyProgress(state, { type: 'moreShown', chars: 1000 }))).toBe(false);
    const read = bodyProgress(state, { type: 'blocksFound', blocks: found, isRead: true });
    expect(isFullyShown(bodyProgress(read, { type: 'moreShown', chars: 1000 }))).toBe(true);
  });

  it('shows no more blocks than a list made again holds', () => {
    let state = bodyProgress(NO_PROGRESS, { type: 'blocksFound', blocks: blocks(1, 1, 1), isRead: false });
    state = bodyProgress(state, { type: 'moreShown', chars: 100 });
    // All three blocks were shown before the list shrank to one, as can happen when a frameset
    // discards the body. The count has to come down with it, or it would point past the end of the
    // list.
    state = bodyProgress(state, { type: 'blocksFound', blocks: blocks(1), isRead: true });
    expect(state.shown).toBe(1);
    expect(isFullyShown(state)).toBe(true);
  });

  it.each([
    { name: 'a cheap step lets the next take more', shown: 4000, spent: 2, expected: 10_000 },
    { name: 'a dear step makes the next smaller', shown: 4000, spent: 32, expected: 2500 },
    { name: 'a step on budget keeps its size', shown: 4000, spent: 8, expected: 4000 },
    { name: 'never below the floor', shown: 1000, spent: 500, expected: 1000 },
    { name: 'never above the ceiling', shown: 60_000, spent: 1, expected: 64_000 },
  ])('nextStepChars: $name', ({ shown, spent, expected }) => {
    // The budget is 8, and each expected size lies halfway between the last one and the size that
    // would have used the budget exactly. For 4000 characters in 2 that size is 16,000, giving
    // 10,000; in 32 it is 1000, giving 2500. The result is then held between 1000 and 64,000, so a
    // single odd measurement cannot stall the steps or make one huge.
    expect(nextStepChars(shown, spent, 8)).toBe(expected);
  });
});
