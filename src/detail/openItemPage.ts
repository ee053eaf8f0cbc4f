import type { AppNavigation, ItemType, RootStackParamList } from '../navigation/routes';

const PAGES: Record<ItemType, keyof RootStackParamList> = {
  news: 'NewsDetailedWidget',
  article: 'ArticleDetailedWidget',
  video: 'VideoDetailedWidget',
  event: 'EventDetailedWidget',
  stream: 'StreamDetailedWidget',
};

export function isItemType(value: unknown): value is ItemType {
  return typeof value === 'string' && Object.hasOwn(PAGES, value);
}

/** Pushes the page of an item's type above the current screen; an unknown type word does nothing. */
export function openItemPage(navigation: Pick<AppNavigation, 'push'>, type: unknown, nid: number): void {
  if (!isItemType(type) || !Number.isSafeInteger(nid)) return;
  navigation.push(PAGES[type] as 'NewsDetailedWidget', { nid });
}
