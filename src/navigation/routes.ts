import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The type words of items, in feed records and in body links. */
export type ItemType = 'news' | 'article' | 'video' | 'event' | 'stream';

export type DetailParams = { nid: number };

/** Named routes, plus the detail pages that openItemPage pushes. */
export type RootStackParamList = {
  '/': undefined;
  '/home': undefined;
  '/news': undefined;
  '/events': undefined;
  '/articles': undefined;
  '/translations': undefined;
  '/videos': undefined;
  '/events/past': undefined;
  '/login': undefined;
  NewsDetailedWidget: DetailParams;
  ArticleDetailedWidget: DetailParams;
  VideoDetailedWidget: DetailParams;
  EventDetailedWidget: DetailParams;
  StreamDetailedWidget: DetailParams;
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
