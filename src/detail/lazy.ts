// The detail's lazy face: what only the item pages' download uses. Apart from index.ts, which
// the first screen's code imports, so that these modules travel only in that download.
export { ArticleDetailedWidget } from './ArticleDetailedWidget';
export { EventDetailedWidget } from './EventDetailedWidget';
export { NewsDetailedWidget } from './NewsDetailedWidget';
export { StreamDetailedWidget } from './StreamDetailedWidget';
export { VideoDetailedWidget } from './VideoDetailedWidget';
