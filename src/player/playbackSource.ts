export type PlaybackSource = {
  uri: string;
  /**
   * The browser does not play this HLS stream itself: hls.js feeds the video element instead
   * of the address being given to the player.
   */
  viaHlsJs: boolean;
};

// Regular expressions rather than URL: React Native's URL accepts nearly anything and
// crashes on some fragments, so it cannot tell a usable address from a bad one.
const ABSOLUTE_HTTP = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** An address whose path ends in ".m3u8", whatever its query or fragment. */
export function isHlsAddress(uri: string): boolean {
  return uri.split(/[?#]/, 1)[0].toLowerCase().endsWith('.m3u8');
}

/**
 * What the player should load for a record's video address. Records come from the server as
 * they are: anything but an absolute http(s) address is not played and leaves the poster.
 */
export function playbackSource(videoUrl: unknown, playsHlsItself: boolean): PlaybackSource | null {
  if (typeof videoUrl !== 'string') return null;
  const uri = videoUrl.trim();
  if (!ABSOLUTE_HTTP.test(uri)) return null;
  return { uri, viaHlsJs: !playsHlsItself && isHlsAddress(uri) };
}
