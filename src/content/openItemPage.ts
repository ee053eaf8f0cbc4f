import { type AppNavigation, type ItemType, itemPages } from '../navigation/routes';
import { rememberOpener } from './pageFocus';

/** The page of an item's type word; none for a word no page shows, whatever its case or kind. */
function pageOf(type: unknown) {
  return itemPages.find((page) => page.itemType === type);
}

export function isItemType(value: unknown): value is ItemType {
  return pageOf(value) !== undefined;
}

/** Pushes the page of an item's type above the current screen; an unknown type word does nothing. */
export function openItemPage(navigation: Pick<AppNavigation, 'push'>, type: unknown, nid: number): void {
  const page = pageOf(type);
  if (page === undefined || !Number.isSafeInteger(nid)) return;
  rememberOpener();
  navigation.push(page.name, { nid });
}
