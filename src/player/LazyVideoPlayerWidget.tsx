// The web build downloads the player when a page first shows one (VideoPlayerWidget.web.tsx).
export { VideoPlayerWidget } from './VideoPlayerWidget';
