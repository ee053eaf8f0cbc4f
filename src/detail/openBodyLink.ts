import { Linking } from 'react-native';
import { openItemPage } from '../content/openItemPage';
import type { AppNavigation } from '../navigation/routes';
import { decideLink } from './linkDecision';

/**
 * Follows a tap on a body's link: the page of the item it names, or the system's opener for
 * an address the link decision finds safe; nothing otherwise. The renderer's own handler
 * would give any address to the system (window.open on the web).
 */
export function openBodyLink(
  navigation: AppNavigation,
  href: unknown,
  attributes: Readonly<Record<string, unknown>> | undefined,
): void {
  const decision = decideLink(href, attributes);
  if (decision.kind === 'item') openItemPage(navigation, decision.type, decision.nid);
  else if (decision.kind === 'outside') openOutside(decision.url);
}

function openOutside(url: string): void {
  try {
    // The opener's answer is not used; an address it cannot open says nothing.
    Linking.openURL(url).catch(() => {});
  } catch {
    // Some platforms throw before returning a promise.
  }
}
