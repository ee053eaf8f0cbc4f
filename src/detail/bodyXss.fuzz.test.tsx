/*
 * Renders bodies full of scripts, handler attributes and script addresses, and checks that none of
 * it arrives in the props of the drawn host elements. A fixed table covers single tricks, then
 * generated nestings look for combinations. Both walk the rendered tree with the same leak search,
 * which finds payloads by one marker string they share. The fixed cases also check that the
 * ordinary text around the markup is still drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { renderInApp } from '../testing/detailTestKit';
import fc from '../testing/fastCheck';
import { stubNavigation } from '../testing/stubNavigation';
import { BODY_ERROR_TEXT } from './BodyErrorBoundary';
import { nodeBody } from './nodeBody';

jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());

const CANARY = '__canary';

// Handler props of React Native are camelCase (onPress, onLayout); an HTML handler attribute
// that slipped through would arrive as "onerror", "ONLOAD" and the like.
function isHtmlHandlerName(name: string): boolean {
  // Both tests are needed: the first takes "on" in any case, the second lets through only a
  // lower-case "on" followed by a capital and a small letter. So onPress gives false, while
  // onerror, ONLOAD and OnClick give true.
  return /^on/i.test(name) && !/^on[A-Z][a-z]/.test(name);
}

type Leak = { element: string; prop: string; value: string };

/**
 * Every prop of a host element (what reaches the native views, or the DOM on the web) that
 * carries markup's active parts into the view. The components above them hold the body's
 * source by design.
 */
function leaks(root: ReactTestInstance): Leak[] {
  const found: Leak[] = [];
  // Host elements are those whose type is a string; components have a function or an object there
  // and are passed over.
  for (const node of root.findAll((candidate) => typeof candidate.type === 'string')) {
    const element = String(node.type);
    for (const [prop, value] of Object.entries(node.props)) {
      // Child elements are visited by the search on their own, and drawn text is looked at through
      // shownTexts.
      if (prop === 'children') continue;
      // A function or an object counts as empty text, so such a prop can be reported only by its
      // name.
      const text = typeof value === 'string' ? value : '';
      // Names are matched in any case, so both formaction and formAction are found, whatever their
      // value.
      if (isHtmlHandlerName(prop) || /^(srcdoc|dangerouslySetInnerHTML|formAction|action)$/i.test(prop)) {
        found.push({ element, prop, value: text });
      } else if (text.includes(CANARY) || /^\s*(javascript|vbscript|data):/i.test(text)) {
        found.push({ element, prop, value: text });
      }
    }
  }
  return found;
}

function shownTexts(root: ReactTestInstance): string[] {
  return root.findAll((node) => typeof node.props.children === 'string').map((node) => node.props.children as string);
}

beforeEach(() => {
  stubNavigation.push.mockClear();
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('hostile bodies', () => {
  it.each([
    { name: 'a script element', html: `<p>до</p><script>${CANARY}('script')</script><p>после</p>` },
    { name: 'an image with onerror', html: `<p>до<img src="x.jpg" onerror="${CANARY}('img')"></p><p>после</p>` },
    { name: 'upper-case handlers', html: `<p ONCLICK="${CANARY}()">до<IMG SRC=x ONERROR=${CANARY}()></p><p>после</p>` },
    { name: 'a body with onload', html: `<body onload="${CANARY}('body')"><p>до</p><p>после</p></body>` },
    {
      name: 'svg with onload and a script',
      html: `<p>до</p><svg onload="${CANARY}()"><script>${CANARY}()</script></svg><p>после</p>`,
    },
    {
      name: 'svg animation events',
      html: `<p>до</p><svg><animate onbegin="${CANARY}()" attributeName="x" dur="1s"/></svg><p>после</p>`,
    },
    {
      name: 'an iframe with srcdoc',
      html: `<p>до</p><iframe srcdoc="<script>${CANARY}()</script>"></iframe><p>после</p>`,
    },
    { name: 'style with an expression', html: `<p style="width: expression(${CANARY}())">до</p><p>после</p>` },
    {
      name: 'style with a script address',
      html: `<p style="background:url(javascript:${CANARY}())">до</p><p>после</p>`,
    },
    {
      name: 'a style element',
      html: `<p>до</p><style>p { background: url(javascript:${CANARY}()) }</style><p>после</p>`,
    },
    {
      name: 'object and embed',
      html: `<p>до</p><object data="javascript:${CANARY}()"></object><embed src="javascript:${CANARY}()"><p>после</p>`,
    },
    {
      name: 'a form posting to script',
      html: `<p>до</p><form action="javascript:${CANARY}()"><button formaction="javascript:${CANARY}()">x</button></form><p>после</p>`,
    },
    {
      name: 'a meta refresh',
      html: `<meta http-equiv="refresh" content="0;url=javascript:${CANARY}()"><p>до</p><p>после</p>`,
    },
    {
      name: 'details with ontoggle',
      html: `<p>до</p><details open ontoggle="${CANARY}()"><summary>s</summary></details><p>после</p>`,
    },
    { name: 'media source with onerror', html: `<p>до</p><video><source onerror="${CANARY}()"></video><p>после</p>` },
    { name: 'a template', html: `<p>до</p><template><img src=x onerror=${CANARY}()></template><p>после</p>` },
    {
      name: 'math-namespace confusion',
      html: `<p>до</p><math><mtext><table><mglyph><style><img src=x onerror=${CANARY}()></style></mglyph></table></mtext></math><p>после</p>`,
    },
    {
      name: 'noscript confusion',
      html: `<p>до</p><noscript><p title="</noscript><img src=x onerror=${CANARY}()>"></noscript><p>после</p>`,
    },
    {
      name: 'a link with onclick',
      html: `<p>до <a href="https://example.ru" onclick="${CANARY}()" nid="5" type="news">ссылка</a></p><p>после</p>`,
    },
  ])('$name: nothing active reaches the view', ({ html }) => {
    const view = renderInApp(nodeBody({ text: html }));
    expect(leaks(view.UNSAFE_root)).toEqual([]);
    // Without these two checks a page that drew nothing would pass. The first is not exact because
    // the word can share its paragraph with a link.
    expect(screen.getByText('до', { exact: false })).toBeTruthy();
    expect(screen.getByText('после')).toBeTruthy();
    // Script source printed as plain text would not run, but it still counts as a failure here.
    expect(shownTexts(view.UNSAFE_root).filter((text) => text.includes(CANARY))).toEqual([]);
  });

  it('a tap on a link runs nothing of its markup', () => {
    renderInApp(nodeBody({ text: `<p><a href="javascript:${CANARY}()" onclick="${CANARY}()" nid="0">ссылка</a></p>` }));
    fireEvent.press(screen.getByText('ссылка'));
    // The press has two ways out, the address and the item number; neither a script address nor
    // number 0 may lead anywhere.
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(stubNavigation.push).not.toHaveBeenCalled();
  });
});

// Generated bodies: nested elements of every kind attackers use, each with hostile
// attributes, mixed with ordinary text.
const TAGS = [
  'p',
  'div',
  'span',
  'a',
  'img',
  'svg',
  'iframe',
  'script',
  'style',
  'table',
  'td',
  'ul',
  'li',
  'math',
  'object',
  'template',
  'noscript',
  'b',
  'form',
  'body',
  'base',
];
/**
 * Ordinary link and title attributes are mixed in so that generated elements also take the paths
 * of working links.
 */
const ATTRIBUTES = [
  `onerror="${CANARY}()"`,
  `onload="${CANARY}()"`,
  `OnClick="${CANARY}()"`,
  `onmouseover=${CANARY}()`,
  `href="javascript:${CANARY}()"`,
  `src="javascript:${CANARY}()"`,
  `srcdoc="<script>${CANARY}()</script>"`,
  `style="width:expression(${CANARY}())"`,
  `xlink:href="javascript:${CANARY}()"`,
  'nid="0"',
  'nid="7" type="news"',
  'href="https://example.ru"',
  'title="безопасно"',
];

/**
 * The depth falls by one per level and stops at 1, where elements have no children. With at most
 * three children each, element(4) holds up to 1 + 3 + 9 + 27 = 40 elements, and a body of four
 * parts up to 160.
 */
const element: fc.Memo<string> = fc.memo((depth) =>
  fc
    .tuple(
      fc.constantFrom(...TAGS),
      fc.subarray(ATTRIBUTES, { maxLength: 3 }),
      depth > 1
        ? fc.array(fc.oneof(element(depth - 1), fc.constantFrom('текст', `${CANARY}()`, '&lt;b&gt;', '')), {
            maxLength: 3,
          })
        : fc.constant([]),
    )
    .map(([tag, attributes, children]) => `<${tag} ${attributes.join(' ')}>${children.join('')}</${tag}>`),
);

describe('generated hostile bodies', () => {
  it('render without a crash and with nothing active in the view', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fc.assert(
      fc.property(fc.array(element(4), { minLength: 1, maxLength: 4 }), (parts) => {
        const view = renderInApp(nodeBody({ text: parts.join('') }));
        // Shown text is not searched for the marker here, since the generator also puts it between
        // tags as ordinary text, which may be drawn.
        expect(leaks(view.UNSAFE_root)).toEqual([]);
        // The boundary's text is the designed outcome of a failure; an escaped error is not.
        expect(screen.queryByText(BODY_ERROR_TEXT)).toBeNull();
        // All runs share one test, so each has to take down its own tree before the next one
        // renders.
        view.unmount();
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});
