import { bodyBlocks, cleanBodyText, isEmptyBody } from './bodyBlocks';

function kinds(text: string) {
  return bodyBlocks(cleanBodyText(text)).map((block) => [block.isSelectable ? 'selectable' : 'plain', block.html]);
}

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
    expect(kinds(text)).toEqual([]);
  });

  it('takes "&nbsp;" and "" for empty bodies without parsing', () => {
    expect([undefined, '', '&nbsp;', ' &nbsp;'].map(isEmptyBody)).toEqual([true, true, true, false]);
  });

  it('leaves the bare word between two paragraphs out', () => {
    expect(kinds('<p>Один</p>слово<p>Два</p>')).toEqual([
      ['selectable', '<p>Один</p>'],
      ['selectable', '<p>Два</p>'],
    ]);
  });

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
    expect(blocks).toHaveLength(1);
    expect(blocks[0][0]).toBe(kind);
  });

  it('keeps each element whole, attributes and all, as HTML5 builds it', () => {
    expect(kinds('<table><tr><td class="c">1</td></tr></table><p style="color: #f00">x</p>')).toEqual([
      ['selectable', '<table><tbody><tr><td class="c">1</td></tr></tbody></table>'],
      ['selectable', '<p style="color: #f00">x</p>'],
    ]);
  });

  it('copes with nesting deeper than the call stack would', () => {
    const depth = 20000;
    const text = `${'<div>'.repeat(depth)}<a href="x">x</a>${'</div>'.repeat(depth)}`;
    expect(bodyBlocks(text).map((block) => block.isSelectable)).toEqual([false]);
  });
});
