// The five item pages travel as one piece: split apart, everything they share (the body
// renderer, the HTML parser, the player) would be hoisted into the first screen's code. The
// saved list comes with them: it opens nothing but item pages, and shares their stores.
export { ArticleDetailedWidget } from '../detail/ArticleDetailedWidget';
export { EventDetailedWidget } from '../detail/EventDetailedWidget';
export { NewsDetailedWidget } from '../detail/NewsDetailedWidget';
export { StreamDetailedWidget } from '../detail/StreamDetailedWidget';
export { VideoDetailedWidget } from '../detail/VideoDetailedWidget';
export { SavedScreen } from '../saved/SavedScreen';
