// The player's face: what other features and the root use of it.
export { VideoPlayerWidget } from './LazyVideoPlayerWidget';
export type { LeftAt } from './useVideoPlayerWidget';
