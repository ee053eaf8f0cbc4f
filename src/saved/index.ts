// The saved's face: what other features and the root use of it.
export { savedStore } from './savedStoreChunk';
