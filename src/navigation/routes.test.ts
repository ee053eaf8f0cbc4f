import { drawerSections, itemPages, routeTable } from './routes';

describe('the route table', () => {
  // A second entry under a name or a type word would be shadowed by the first without a sound.
  it.each([
    ['route names', routeTable.map((route) => route.name)],
    ['item type words', itemPages.map((page) => page.itemType)],
    ['drawer titles', drawerSections.map((route) => route.section.title)],
  ])('has no two equal %s', (_, values) => {
    expect(new Set(values).size).toBe(values.length);
  });

  it('lists the drawer in its order', () => {
    expect(drawerSections.map((route) => route.section.title)).toEqual([
      'Новости',
      'Статьи',
      'Трансляции',
      'События',
      'Видео',
    ]);
  });
});
