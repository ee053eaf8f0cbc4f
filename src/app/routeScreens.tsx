// The screens of the named routes after the splash screen: the feeds, the events screen and
// the sign-in. Downloaded as one piece while the splash screen waits.
import type { ComponentType } from 'react';
import { apiPaths } from '../api/paths';
import { apiOrigin } from '../config';
import { DefaultList, TabsWrapper } from '../feed';
import type { RoutesIn } from '../navigation/routes';
import { LoginScreen } from '../shell/lazy';

export { AppSidebar } from '../shell/lazy';

const feed = (path: string) => apiOrigin + path;

/** Each screen of the chunk under its route name. */
export const feedScreens = {
  '/home': () => <DefaultList url={feed(apiPaths.homeFeed)} title="" />,
  '/news': () => <DefaultList url={feed(apiPaths.newsFeed)} title="Новости" />,
  '/articles': () => <DefaultList url={feed(apiPaths.articlesFeed)} title="Статьи" />,
  '/translations': () => <DefaultList url={feed(apiPaths.streamsFeed)} title="Трансляции" upcoming />,
  '/events': TabsWrapper,
  '/videos': () => <DefaultList url={feed(apiPaths.videosFeed)} title="Видео" />,
  '/events/past': () => <DefaultList url={feed(apiPaths.pastEventsFeed)} title="Прошедшие события" urlHasQuery />,
  '/login': LoginScreen,
} satisfies Record<RoutesIn<'feeds'>, ComponentType>;
