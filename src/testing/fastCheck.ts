// One import point for property tests, so the library can be swapped in one place.
import fc from 'fast-check';

export default fc;
