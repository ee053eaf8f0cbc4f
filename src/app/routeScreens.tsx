// The screens of the named routes after the splash screen: the feeds, the events screen and
// the sign-in. Downloaded as one piece while the splash screen waits.
import { apiOrigin } from '../config';
import { DefaultList } from '../feed/DefaultList';

export { TabsWrapper } from '../feed/TabsWrapper';
export { LoginScreen } from '../shell/LoginScreen';

const feed = (path: string) => apiOrigin + path;

export const HomeFeed = () => <DefaultList url={feed('/api/v4.0/feed')} title="" />;
export const NewsFeed = () => <DefaultList url={feed('/api/v4.0/feed/news')} title="Новости" />;
export const ArticlesFeed = () => <DefaultList url={feed('/api/v4.0/feed/articles')} title="Статьи" />;
export const StreamsFeed = () => <DefaultList url={feed('/api/v4.0/feed/streams')} title="Трансляции" upcoming />;
export const VideosFeed = () => <DefaultList url={feed('/api/v4.0/feed/videos')} title="Видео" />;
export const PastEventsFeed = () => (
  <DefaultList url={feed('/api/v4.0/feed/events?isPast=1')} title="Прошедшие события" urlHasQuery />
);
