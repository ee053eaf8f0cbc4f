import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { JsonObject } from '../api/json';
import { BodyScrollView } from '../frame/BodyScrollView';
import { inApp, renderInApp } from '../testing/detailTestKit';
import { stubNavigation } from '../testing/stubNavigation';
import { BODY_ERROR_TEXT } from './BodyErrorBoundary';
import { NodeBody, nodeBody } from './nodeBody';

jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());

// parse5's exports cannot be spied on: this watches the parser's creation and passes it
// through. The body is parsed with parse5's streaming parser.
const mockParserCreated = jest.fn();
jest.mock('parse5', () => {
  const actual = jest.requireActual('parse5');
  class WatchedParser extends actual.Parser {
    constructor(...args: unknown[]) {
      mockParserCreated();
      super(...args);
    }
  }
  return { ...actual, Parser: WatchedParser };
});

// Every block is made into the slices the renderer draws; this watches that and passes it
// through, unless a test makes the mock throw.
const mockSliceBlock = jest.fn();
jest.mock('./bodySlices', () => {
  const actual = jest.requireActual('./bodySlices');
  return {
    ...actual,
    sliceBlock: (...args: unknown[]) => {
      mockSliceBlock(...args);
      return actual.sliceBlock(...args);
    },
  };
});

function renderBody(item: JsonObject) {
  return renderInApp(nodeBody(item));
}

// Scrolls the page's scroll view (test id "scroll"), 360 by 640, to `offset`.
function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 360, height: 640 },
      contentSize: { width: 360, height: offset + 640 },
    },
  });
}

beforeEach(() => {
  stubNavigation.push.mockClear();
  mockParserCreated.mockClear();
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => {
  mockSliceBlock.mockReset();
  jest.restoreAllMocks();
});

describe('nodeBody', () => {
  it.each([
    { name: 'an absent text', item: {} },
    { name: 'a text that is not a string', item: { text: 42 } },
    { name: '"&nbsp;"', item: { text: '&nbsp;' } },
    { name: 'a text that cleaning empties', item: { text: 'text-decoration:none;' } },
  ])('takes no space for $name', ({ item }) => {
    renderBody(item);
    expect(screen.queryByTestId('detail.body')).toBeNull();
  });

  it('writes the cleaned text back into the record', () => {
    const item: JsonObject = { text: '<p style="color: red; text-decoration: underline;">x</p>' };
    renderBody(item);
    expect(item.text).toBe('<p style="color: red; ">x</p>');
  });

  it('renders selectable text where a block holds no links, images or lists', () => {
    renderBody({ text: '<p>Первый</p>лишнее<ul><li>пункт</li></ul><p>Второй</p>' });
    expect(screen.getByText('Первый').props.selectable).toBe(true);
    expect(screen.getByText('пункт').props.selectable).toBe(false);
    expect(screen.getByText('Второй').props.selectable).toBe(true);
    expect(screen.queryByText('лишнее')).toBeNull();
    expect(screen.getByTestId('detail.body.block.2')).toBeTruthy();
  });

  it('styles text, links and cells with the fixed sheet', () => {
    renderBody({
      text: '<p>Текст <a href="https://x.ru" nid="0">ссылка</a></p><table><tr><td>ячейка</td></tr></table>',
    });
    const flat = (text: string) => Object.assign({}, ...[screen.getByText(text).props.style].flat(3));
    expect(flat('Текст ')).toMatchObject({ fontSize: 18, lineHeight: 23.4, fontWeight: '300' });
    expect(flat('ссылка')).toMatchObject({ fontSize: 18, color: '#FF6C00' });
    expect(flat('ячейка')).toMatchObject({ fontSize: 14 });
    expect(screen.getByText('Текст ').props.allowFontScaling).toBe(false);
  });

  it.each([
    { scale: 1.5, body: { fontSize: 27, lineHeight: 35.1 }, cell: { fontSize: 21, lineHeight: 27.3 } },
    { scale: 0.8, body: { fontSize: 14.4, lineHeight: 18.7 }, cell: { fontSize: 11.2, lineHeight: 14.6 } },
  ])('scales every text of the body by a text scale of $scale', ({ scale, body, cell }) => {
    renderInApp(
      nodeBody(
        { text: '<p>Текст <a href="https://x.ru" nid="0">ссылка</a></p><table><tr><td>ячейка</td></tr></table>' },
        { textScale: scale },
      ),
    );
    const flat = (text: string) => Object.assign({}, ...[screen.getByText(text).props.style].flat(3));
    expect(flat('Текст ')).toMatchObject(body);
    expect(flat('ссылка')).toMatchObject(body);
    expect(flat('ячейка')).toMatchObject(cell);
  });

  it('opens the page of an item a link names', () => {
    renderBody({ text: '<p>См. <a href="https://portal.example/node/125" nid="125" type="news">новость</a></p>' });
    fireEvent.press(screen.getByText('новость'));
    expect(stubNavigation.push).toHaveBeenCalledWith('NewsDetailedWidget', { nid: 125 });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('keeps its renderer settings when the navigation object changes, and taps use the one in force', () => {
    const warn = jest.spyOn(console, 'warn');
    const latest = { ...stubNavigation, push: jest.fn() };
    const navigationModule = jest.requireMock('@react-navigation/native') as { useNavigation: () => unknown };
    jest.spyOn(navigationModule, 'useNavigation').mockImplementation(() => ({ ...latest }));
    const item = { text: '<p>См. <a href="https://portal.example/node/125" nid="125" type="news">новость</a></p>' };
    const view = renderBody(item);
    for (let i = 0; i < 3; i++) view.rerender(inApp(nodeBody(item)));
    fireEvent.press(screen.getByText('новость'));
    expect(latest.push).toHaveBeenCalledWith('NewsDetailedWidget', { nid: 125 });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    { href: 'https://example.ru/a', opened: 'https://example.ru/a' },
    { href: 'mailto:editor@example.ru', opened: 'mailto:editor@example.ru' },
    { href: 'tel:+74951234567', opened: 'tel:+74951234567' },
    { href: 'javascript:alert(1)', opened: null },
    { href: 'java&#9;script:alert(1)', opened: null },
    { href: 'data:text/html,hi', opened: null },
    { href: 'https://user:pass@evil.example', opened: null },
  ])('hands $href to the system only when it is safe', ({ href, opened }) => {
    renderBody({ text: `<p><a href="${href}" nid="0">наружу</a></p>` });
    fireEvent.press(screen.getByText('наружу'));
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith(opened);
    else expect(Linking.openURL).not.toHaveBeenCalled();
    expect(stubNavigation.push).not.toHaveBeenCalled();
  });

  it('says nothing when the system cannot open an address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    renderBody({ text: '<p><a href="https://example.ru" nid="1">наружу</a></p>' });
    fireEvent.press(screen.getByText('наружу'));
    await Promise.resolve();
    expect(screen.getByText('наружу')).toBeTruthy();
  });

  it('lets nothing executable through', () => {
    renderBody({
      text: [
        '<p>до</p>',
        '<script>alert("script")</script>',
        '<iframe srcdoc="<script>alert(1)</script>">iframe-text</iframe>',
        '<svg onload="alert(1)"><text>svg-text</text></svg>',
        '<p onclick="alert(1)" style="color: #123456">после<img src="x.jpg" onerror="alert(1)"></p>',
        '<style>p { color: red }</style>',
      ].join(''),
    });
    expect(screen.getByText('до')).toBeTruthy();
    expect(screen.getByText('после')).toBeTruthy();
    for (const text of ['alert("script")', 'iframe-text', 'svg-text', 'p { color: red }']) {
      expect(screen.queryByText(text, { exact: false })).toBeNull();
    }
    const props = screen.UNSAFE_root.findAll(() => true).flatMap((node) => Object.keys(node.props));
    expect(props.filter((name) => /^on[a-z]|srcdoc|dangerouslySetInnerHTML/.test(name))).toEqual([]);
  });

  it('shows nothing of a form, and what stands around it', () => {
    const warn = jest.spyOn(console, 'warn');
    renderBody({
      text: '<p>до</p><form action="/x"><p>в форме</p><input value="v"></form><div>и <form>тут</form>после</div>',
    });
    expect(screen.getByText('до')).toBeTruthy();
    expect(screen.getByText('и после')).toBeTruthy();
    expect(screen.queryByText('в форме')).toBeNull();
    expect(screen.queryByText('тут')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('shows the error text when the blocks cannot be assembled', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Every attempt fails: React retries a failed render once before it asks the boundary.
    mockSliceBlock.mockImplementation(() => {
      throw new Error('boom');
    });
    renderBody({ text: '<p>x</p>' });
    expect(screen.getByText(BODY_ERROR_TEXT)).toBeTruthy();
  });

  it('parses a large body once however often the page rebuilds', async () => {
    const paragraph = `<p>${'слово '.repeat(9000)}</p>`;
    const item: JsonObject = { text: `${paragraph.repeat(20)}<p>конец</p>` };
    expect((item.text as string).length).toBeGreaterThan(1_000_000);
    // In a page's scroll view, as the pages show it: only what is near the reader is drawn.
    const page = () => inApp(<BodyScrollView testID="scroll">{nodeBody(item)}</BodyScrollView>);
    const view = render(page());
    view.rerender(page());
    view.rerender(page());
    await waitFor(() => expect(mockSliceBlock).toHaveBeenCalledTimes(21), { timeout: 20_000 });
    scrollTo(10_000_000);
    expect(await screen.findByText('конец', {}, { timeout: 20_000 })).toBeTruthy();
    expect(mockParserCreated).toHaveBeenCalledTimes(1);
  }, 30_000);
});

// Long enough to be shown in steps: 400 paragraphs of about 200 characters, each with its
// number, every tenth with a link.
function longBody(count = 400): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const words = `Абзац ${i}. ${'текст абзаца '.repeat(14)}`;
    parts.push(
      i % 10 === 9
        ? `<p>${words}<a href="https://example.ru/${i}" nid="${i}" type="news">ссылка ${i}</a></p>`
        : `<p>${words}</p>`,
    );
  }
  return parts.join('');
}

// The host views alone: the View component above each carries the same test id.
const blockIds = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && /^detail\.body\.block\.\d+$/.test(String(node.props.testID)),
  ).map((node) => node.props.testID as string);

describe('nodeBody with a long body', () => {
  it('shows the first blocks at once and the rest in order, every block once', async () => {
    renderBody({ text: longBody() });
    const first = new Set(blockIds());
    expect(first.has('detail.body.block.0')).toBe(true);
    expect(first.has('detail.body.block.399')).toBe(false);
    expect(await screen.findByTestId('detail.body.block.399', {}, { timeout: 18_000 })).toBeTruthy();
    expect(blockIds()).toEqual(Array.from({ length: 400 }, (_, i) => `detail.body.block.${i}`));
    expect(screen.getByText(/^Абзац 398\./).props.selectable).toBe(true);
  }, 20_000);

  it('handles the links of blocks shown in later steps', async () => {
    renderBody({ text: longBody() });
    fireEvent.press(await screen.findByText('ссылка 389', {}, { timeout: 18_000 }));
    expect(stubNavigation.push).toHaveBeenCalledWith('NewsDetailedWidget', { nid: 389 });
    expect(screen.getByText(/^Абзац 389\./).props.selectable).toBe(false);
    // The body goes on with its last blocks; the test ends once they are in.
    expect(await screen.findByTestId('detail.body.block.399', {}, { timeout: 18_000 })).toBeTruthy();
  }, 20_000);

  it('shows the error text when a later step fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    mockSliceBlock.mockImplementation(() => {
      calls++;
      if (calls > 150) throw new Error('boom');
    });
    renderBody({ text: longBody() });
    expect(screen.getByTestId('detail.body.block.0')).toBeTruthy();
    expect(await screen.findByText(BODY_ERROR_TEXT, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('detail.body.block.0')).toBeNull();
  }, 20_000);

  it('stops working on the body once it is gone', async () => {
    const view = renderBody({ text: longBody() });
    view.unmount();
    const made = mockSliceBlock.mock.calls.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(mockSliceBlock.mock.calls.length).toBe(made);
  });
});

describe('nodeBody with a body of any size', () => {
  it('renders nesting far deeper than the renderer could recurse', () => {
    const depth = 2_000;
    renderBody({ text: `${'<div>'.repeat(depth)}<p>глубоко</p>${'</div>'.repeat(depth)}<p>после</p>` });
    expect(screen.getByText('глубоко')).toBeTruthy();
    expect(screen.getByText('после')).toBeTruthy();
    expect(screen.queryByText(BODY_ERROR_TEXT)).toBeNull();
  });

  // Inside a page's scroll view, 360 by 640 with the body at its top.
  function renderScrolled(item: JsonObject) {
    return renderInApp(
      <BodyScrollView testID="scroll">
        <NodeBody item={item} />
      </BodyScrollView>,
    );
  }

  it('draws an ordinary body whole, so that finding and reading in the page reach all of it', async () => {
    renderScrolled({ text: longBody(400) });
    await waitFor(() => expect(mockSliceBlock).toHaveBeenCalledTimes(400), { timeout: 18_000 });
    await waitFor(() => expect(blockIds()).toHaveLength(400), { timeout: 10_000 });
  }, 40_000);

  it('keeps only the pieces near what is in sight drawn for a very long body, and follows the reader', async () => {
    renderScrolled({ text: longBody(600) });
    await waitFor(() => expect(screen.getByTestId('detail.body')).toBeTruthy());
    // Everything is taken on, nothing far below is drawn.
    await waitFor(() => expect(mockSliceBlock).toHaveBeenCalledTimes(600), { timeout: 18_000 });
    const near = blockIds();
    expect(near).toContain('detail.body.block.0');
    expect(near.length).toBeLessThan(40);
    scrollTo(1_000_000);
    expect(await screen.findByTestId('detail.body.block.599', {}, { timeout: 10_000 })).toBeTruthy();
    expect(blockIds()).not.toContain('detail.body.block.0');
    expect(blockIds().length).toBeLessThan(40);
  }, 40_000);

  it('shows the first part of a body over the size limit, and the rest on "Показать полностью"', async () => {
    const paragraph = `<p>${'слово '.repeat(1000)}</p>`;
    const text = `<p>начало</p>${paragraph.repeat(360)}<p>конец</p>`;
    expect(text.length).toBeGreaterThan(2_100_000);
    renderScrolled({ text });
    expect(screen.getByText('начало')).toBeTruthy();
    const more = await screen.findByText('Показать полностью', {}, { timeout: 20_000 });
    scrollTo(100_000_000);
    expect(screen.queryByText('конец')).toBeNull();
    fireEvent.press(more);
    await waitFor(() => expect(screen.queryByText('Показать полностью')).toBeNull(), { timeout: 20_000 });
    scrollTo(200_000_000);
    expect(await screen.findByText('конец', {}, { timeout: 40_000 })).toBeTruthy();
  }, 120_000);
});
