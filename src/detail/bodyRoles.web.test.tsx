/**
 * @jest-environment jsdom
 */
// The same body drawn by the browser's renderer: the roles reach the page as its elements and
// ARIA roles, which is what a browser's screen reader reads.
// The app's fetch stand-in for the phone loads a native module the browser's test page lacks;
// the body asks for nothing.
Object.defineProperty(globalThis, 'fetch', { value: jest.fn(), configurable: true, writable: true });

const { act } = require('react') as typeof import('react');
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: import('react').ReactNode): void };
};

jest.mock('react-native', () => require('react-native-web'));
// The toolkit's button ("Показать полностью") is not drawn for a body this short.
jest.mock('../ui/paper/Button', () => ({ Button: () => null }));
jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());

const { NodeBody } = require('./nodeBody') as typeof import('./nodeBody');

const BODY = [
  '<h2>Раздел</h2>',
  '<ul><li>Первый пункт</li><li>Второй пункт</li></ul>',
  '<table><thead><tr><th>Что</th></tr></thead><tbody><tr><td>Открытие</td></tr></tbody></table>',
  '<p><a href="https://example.ru/" nid="0">Ссылка наружу</a></p>',
  '<p><img src="https://example.ru/a.jpg" width="20" height="10" alt="Сцена фестиваля"></p>',
  '<p><img src="https://example.ru/b.jpg" width="20" height="10"></p>',
].join('');

let page: HTMLElement;

beforeAll(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  page = document.createElement('div');
  document.body.appendChild(page);
  await act(async () => createRoot(page).render(<NodeBody item={{ text: BODY }} />));
});

const textOf = (selector: string) => [...page.querySelectorAll(selector)].map((el) => el.textContent?.trim());

describe('the roles of a body’s elements in the browser', () => {
  it.each([
    { element: 'a list', selector: 'ul', texts: ['Первый пункт Второй пункт'] },
    { element: 'its items, directly in the list', selector: 'ul > li', texts: ['Первый пункт', 'Второй пункт'] },
    { element: 'a table', selector: '[role="table"]', texts: ['ЧтоОткрытие'] },
    {
      element: 'its row groups and rows',
      selector: '[role="table"] > [role="rowgroup"] > [role="row"]',
      texts: ['Что', 'Открытие'],
    },
    { element: 'a header cell', selector: '[role="row"] > [role="columnheader"]', texts: ['Что'] },
    { element: 'a cell', selector: '[role="row"] > [role="cell"]', texts: ['Открытие'] },
    { element: 'a heading with its level', selector: 'h2', texts: ['Раздел'] },
    { element: 'a link', selector: '[role="link"], a', texts: ['Ссылка наружу'] },
    { element: 'an image named by its alt text', selector: '[role="img"][aria-label="Сцена фестиваля"]', texts: [''] },
  ])('$element', ({ selector, texts }) => {
    expect(textOf(selector)).toEqual(texts);
  });

  it('hides an image without alt text from the reader', () => {
    expect(page.querySelectorAll('[role="img"]')).toHaveLength(1);
  });
});
