/*
 * Runs tapped links through openBodyLink and watches both ways out, the navigation stub's push and
 * a spied Linking.openURL, so each row of the first table also proves that the unused way stayed
 * silent. The second table makes the system opener fail in two ways and expects no error to reach
 * the caller.
 */
import { Linking } from 'react-native';
import type { AppNavigation } from '../navigation/routes';
import { stubNavigation } from '../testing/stubNavigation';
import { openBodyLink } from './openBodyLink';

const navigation = stubNavigation as unknown as AppNavigation;

// The stub is shared between cases: a push left over from the item link would fail the later rows
// that expect none.
beforeEach(() => stubNavigation.push.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('openBodyLink', () => {
  it.each([
    {
      name: 'an item link opens its page',
      href: 'https://x.ru/n/7',
      attributes: { nid: '7', type: 'event' },
      page: ['EventDetailedWidget', { nid: 7 }],
      opened: null,
    },
    {
      name: 'an outside link goes to the system',
      href: ' https://x.ru/a',
      attributes: { nid: '0' },
      page: null,
      opened: 'https://x.ru/a',
    },
    {
      name: 'a script address goes nowhere',
      href: 'javascript:alert(1)',
      attributes: { nid: '0' },
      page: null,
      opened: null,
    },
    {
      name: 'a link without a nid goes nowhere',
      href: 'https://x.ru',
      attributes: undefined,
      page: null,
      opened: null,
    },
  ])('$name', ({ href, attributes, page, opened }) => {
    // Resolves because openBodyLink chains a catch onto the returned promise.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    openBodyLink(navigation, href, attributes);
    if (page) expect(stubNavigation.push).toHaveBeenCalledWith(...page);
    else expect(stubNavigation.push).not.toHaveBeenCalled();
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'refuses the address', opener: () => Promise.reject(new Error('no handler')) },
    {
      name: 'throws before it answers',
      // Throws before any promise exists, so only the try block can stop it, not the chained
      // catch.
      opener: () => {
        throw new Error('no handler');
      },
    },
  ])('says nothing when the system $name', async ({ opener }) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(opener);
    expect(() => openBodyLink(navigation, 'https://x.ru', { nid: '1' })).not.toThrow();
    // The check above sees synchronous throws only; this lets a rejection's handler run before the
    // test ends.
    await Promise.resolve();
  });
});
