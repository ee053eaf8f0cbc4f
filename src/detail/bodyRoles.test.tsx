import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { renderInApp } from '../testing/detailTestKit';
import { NodeBody } from './nodeBody';

jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());

const BODY = [
  '<h2>Раздел</h2>',
  '<ul><li>Первый пункт</li><li>Второй пункт</li></ul>',
  '<ol><li>Шаг один</li></ol>',
  '<table><thead><tr><th>Что</th><th>Когда</th></tr></thead><tbody><tr><td>Открытие</td><td>10:00</td></tr></tbody></table>',
  '<p><a href="https://example.ru/" nid="0">Ссылка наружу</a></p>',
  '<p><img src="https://example.ru/a.jpg" width="20" height="10" alt="Сцена фестиваля"></p>',
  '<p><img src="https://example.ru/b.jpg" width="20" height="10"></p>',
].join('');

// The drawn elements that carry `role`: containers such as lists are not focusable elements of
// their own (that would hide their items on the phone), so the queries by role pass them over.
const withRole = (role: string): ReactTestInstance[] =>
  screen.root.findAll(
    (node) => typeof node.type === 'string' && (node.props.role ?? node.props.accessibilityRole) === role,
  );

// What a screen reader is told each element is, by the element's role and the text it holds.
describe('the roles of a body’s elements', () => {
  beforeEach(() => {
    renderInApp(<NodeBody item={{ text: BODY }} />);
  });

  it.each([
    { element: 'a list', role: 'list', count: 2, holds: 'Первый пункт' },
    { element: 'a list item', role: 'listitem', count: 3, holds: 'Второй пункт' },
    { element: 'a table', role: 'table', count: 1, holds: 'Открытие' },
    { element: 'a row', role: 'row', count: 2, holds: '10:00' },
    { element: 'a header cell', role: 'columnheader', count: 2, holds: 'Когда' },
    { element: 'a cell', role: 'cell', count: 2, holds: 'Открытие' },
    { element: 'a heading', role: 'heading', count: 1, holds: 'Раздел' },
    { element: 'a link', role: 'link', count: 1, holds: 'Ссылка наружу' },
  ])('$element is announced as $role', ({ role, count, holds }) => {
    const found = withRole(role);
    expect(found).toHaveLength(count);
    expect(found.some((element) => within(element).queryByText(holds) !== null)).toBe(true);
  });

  it('tells the heading its level', () => {
    expect(withRole('heading').map((heading) => heading.props['aria-level'])).toEqual([2]);
  });

  it('names an image by its alt text and hides one without', () => {
    expect(withRole('image').map((image) => image.props.accessibilityLabel)).toEqual(['Сцена фестиваля']);
    expect(withRole('none')).toHaveLength(1);
  });
});
