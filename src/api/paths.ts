// Every path of the content API the app requests, on the API origin. The feeds take their
// paging and search in the query (the past events' feed already carries one).
const API = '/api/v4.0';

export const apiPaths = {
  signIn: `${API}/auth/login`,
  profile: `${API}/profile`,
  homeFeed: `${API}/feed`,
  newsFeed: `${API}/feed/news`,
  articlesFeed: `${API}/feed/articles`,
  streamsFeed: `${API}/feed/streams`,
  videosFeed: `${API}/feed/videos`,
  upcomingEventsFeed: `${API}/feed/events`,
  pastEventsFeed: `${API}/feed/events?isPast=1`,
  /** One item's full record, by its "nid". */
  item: (nid: number) => `${API}/feed/${nid}`,
} as const;
