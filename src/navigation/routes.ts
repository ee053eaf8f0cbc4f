import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { IconName } from '../ui/iconNames';

// The drawer's icons are of the app's own set, the ones it has outlines of.
export type { IconName };

/**
 * Where a screen's code comes from: the root's own code, the chunk of the feeds and the
 * sign-in (fetched while the splash screen waits) or the chunk of the item pages (fetched when
 * one is first opened).
 */
export type ChunkName = 'root' | 'feeds' | 'itemPages';

/** What shows while a screen's code is on its way: its own background, so nothing flashes. */
export type LoadingLook = 'band' | 'white' | 'signInBackdrop';

type RouteEntry = {
  name: string;
  chunk: ChunkName;
  loading?: LoadingLook;
  /** The entry of the drawer that opens this screen; the drawer lists them in the table's order. */
  section?: { title: string; icon: IconName };
  /** The type word of the items this page shows, in feed records and in body links; opened with a "nid". */
  itemType?: string;
};

/**
 * Every screen of the app. The stack, its param list, the lazy screens, the item pages' type
 * words and the drawer's sections all follow from this table; the chunk a screen names exports
 * it under its route name.
 */
export const routeTable = [
  { name: '/', chunk: 'root' },
  { name: '/home', chunk: 'feeds', loading: 'band' },
  { name: '/news', chunk: 'feeds', loading: 'band', section: { title: 'Новости', icon: 'date-range' } },
  { name: '/articles', chunk: 'feeds', loading: 'band', section: { title: 'Статьи', icon: 'book' } },
  { name: '/translations', chunk: 'feeds', loading: 'band', section: { title: 'Трансляции', icon: 'videocam' } },
  { name: '/events', chunk: 'feeds', loading: 'band', section: { title: 'События', icon: 'event' } },
  { name: '/videos', chunk: 'feeds', loading: 'band', section: { title: 'Видео', icon: 'ondemand-video' } },
  { name: '/events/past', chunk: 'feeds', loading: 'band' },
  { name: '/login', chunk: 'feeds', loading: 'signInBackdrop' },
  { name: 'NewsDetailedWidget', chunk: 'itemPages', loading: 'white', itemType: 'news' },
  { name: 'ArticleDetailedWidget', chunk: 'itemPages', loading: 'white', itemType: 'article' },
  { name: 'VideoDetailedWidget', chunk: 'itemPages', loading: 'band', itemType: 'video' },
  { name: 'EventDetailedWidget', chunk: 'itemPages', loading: 'white', itemType: 'event' },
  { name: 'StreamDetailedWidget', chunk: 'itemPages', loading: 'white', itemType: 'stream' },
] as const satisfies readonly RouteEntry[];

type Entry = (typeof routeTable)[number];
type ItemEntry = Extract<Entry, { itemType: string }>;
type SectionEntry = Extract<Entry, { section: object }>;

export type RouteName = Entry['name'];

/** The routes whose screens come in one chunk. */
export type RoutesIn<C extends ChunkName> = Extract<Entry, { chunk: C }>['name'];

/** The item pages' routes. */
export type ItemRoute = ItemEntry['name'];

/** The routes opened without params. */
export type PlainRoute = Exclude<RouteName, ItemRoute>;

/** The type words of items, in feed records and in body links. */
export type ItemType = ItemEntry['itemType'];

export type DetailParams = { nid: number };

export type RootStackParamList = { [R in RouteName]: R extends ItemRoute ? DetailParams : undefined };

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The item pages, each with its type word. */
export const itemPages: readonly ItemEntry[] = routeTable.filter((entry) => 'itemType' in entry);

/** The drawer's sections, in its order. */
export const drawerSections: readonly SectionEntry[] = routeTable.filter((entry) => 'section' in entry);
