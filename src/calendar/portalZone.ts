import { portalTimeZone } from '../config';
import { zoneNamed } from './eventTimes';

/** The portal's own zone, in which its date-times without a zone are written. */
export const portalZone = zoneNamed(portalTimeZone);
