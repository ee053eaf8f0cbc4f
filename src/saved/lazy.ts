// The saved's lazy face: what only the item pages' download uses. Apart from index.ts, which
// the first screen's code imports, so that these modules travel only in that download.
export { SaveAction } from './SaveAction';
export { SavedScreen } from './SavedScreen';
export { savedLibrary } from './savedLibrary';
