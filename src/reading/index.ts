// The reading's face: what other features and the root use of it.
export { readingPlaces } from './readingPlacesStore';
