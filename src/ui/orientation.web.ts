/**
 * Upright and upside-down portrait are a phone's to keep: a browser refuses orientation locks
 * outside full screen, so the web asks for none (the player's full screen asks for its own).
 */
export function lockPortrait(): void {}
