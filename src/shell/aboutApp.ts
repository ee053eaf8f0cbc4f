// What "О приложении" shows, from the build's settings and the app's manifest.

/** Whether an address may be handed to the browser: a web page, nothing else. */
export function isWebPage(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** "1.0.0 (сборка 7)"; the version alone when the build number is unknown. */
export function versionText(version: string | undefined, build: string | number | undefined): string {
  const shown = version?.trim() || '—';
  const number = build === undefined ? '' : String(build).trim();
  return number === '' ? shown : `${shown} (сборка ${number})`;
}

/** A mail link to the publisher; null for an address the link cannot carry. */
export function contactMailto(address: string): string | null {
  return /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(address) ? `mailto:${address}` : null;
}
