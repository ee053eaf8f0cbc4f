let answer: boolean | undefined;

/**
 * Whether the browser's own HLS playback is used instead of hls.js. Only where there is no
 * Media Source Extensions to feed hls.js (Safari on iPhones): Chromium answers "maybe" to
 * the HLS type and then fails on live fMP4 streams that hls.js plays fine.
 */
export function prefersNativeHls(): boolean {
  if (answer === undefined) {
    const hasMediaSource = typeof window !== 'undefined' && typeof window.MediaSource === 'function';
    const canPlay =
      typeof document !== 'undefined' &&
      document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '';
    answer = canPlay && !hasMediaSource;
  }
  return answer;
}
