// The reading's lazy face: what only the item pages' download uses. Apart from index.ts, which
// the first screen's code imports, so that these modules travel only in that download.
export { ReadingScroll } from './ReadingScroll';
export { TextSizeAction } from './TextSizeAction';
export { useReaderTextScale } from './useReaderTextScale';
export { useVideoPlace } from './useVideoPlace';
