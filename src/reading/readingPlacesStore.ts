import { openKeyValueStore } from '../storage/keyValueStore';
import { createReadingPlaces } from './readingPlaces';

/** The app's one record of how far each item was read; the store is opened at first use. */
export const readingPlaces = createReadingPlaces(openKeyValueStore('places'));
