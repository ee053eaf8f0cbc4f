// The screens of the named routes after the splash screen: the feeds, the events screen and
// the sign-in. Downloaded as one piece while the splash screen waits.
import { apiPaths } from '../api/paths';
import { apiOrigin } from '../config';
import { DefaultList } from '../feed/DefaultList';

export { TabsWrapper } from '../feed/TabsWrapper';
export { LoginScreen } from '../shell/LoginScreen';

const feed = (path: string) => apiOrigin + path;

export const HomeFeed = () => <DefaultList url={feed(apiPaths.homeFeed)} title="" />;
export const NewsFeed = () => <DefaultList url={feed(apiPaths.newsFeed)} title="Новости" />;
export const ArticlesFeed = () => <DefaultList url={feed(apiPaths.articlesFeed)} title="Статьи" />;
export const StreamsFeed = () => <DefaultList url={feed(apiPaths.streamsFeed)} title="Трансляции" upcoming />;
export const VideosFeed = () => <DefaultList url={feed(apiPaths.videosFeed)} title="Видео" />;
export const PastEventsFeed = () => (
  <DefaultList url={feed(apiPaths.pastEventsFeed)} title="Прошедшие события" urlHasQuery />
);
