/*
 * Runs playbackSource over a table of record values and checks which way each one is played. A
 * row's `native` is passed as the platform's ability to play HLS, and `expected` names the
 * outcome: null for a refused value, 'direct' for the player itself, 'hls.js' for the fed video
 * element. The rows mix addresses with non-string values, because the parameter is unknown.
 */
import { playbackSource } from './playbackSource';

describe('playbackSource', () => {
  it.each([
    { name: 'an mp4 address plays directly', url: 'https://cdn.example/v/720.mp4', native: false, expected: 'direct' },
    { name: 'surrounding spaces are dropped', url: '  http://cdn.example/v.mp4 ', native: true, expected: 'direct' },
    {
      name: 'HLS where the platform plays it',
      url: 'https://cdn.example/live/index.m3u8',
      native: true,
      expected: 'direct',
    },
    {
      name: 'HLS in a browser without it',
      url: 'https://cdn.example/live/index.m3u8',
      native: false,
      expected: 'hls.js',
    },
    {
      name: 'HLS with a query and upper case',
      url: 'https://cdn.example/LIVE.M3U8?token=a#t=1',
      native: false,
      expected: 'hls.js',
    },
    {
      name: '".m3u8" only in the query is no HLS',
      url: 'https://cdn.example/play?f=a.m3u8',
      native: false,
      expected: 'direct',
    },
    { name: 'a relative address', url: '/files/v.mp4', native: true, expected: null },
    { name: 'an empty text', url: '', native: true, expected: null },
    { name: 'a script address', url: 'javascript:alert(1)', native: true, expected: null },
    { name: 'a local file', url: 'file:///etc/passwd', native: true, expected: null },
    { name: 'a host-less address', url: 'https://', native: true, expected: null },
    { name: 'a number', url: 720, native: true, expected: null },
    { name: 'null', url: null, native: true, expected: null },
    { name: 'an object', url: { p720: 'https://cdn.example/v.mp4' }, native: true, expected: null },
  ])('$name', ({ url, native, expected }) => {
    const source = playbackSource(url, native);
    // The whole object is compared, so the uri must come back trimmed but otherwise untouched:
    // "LIVE.M3U8?token=a#t=1" keeps its case, query and fragment although the HLS check lowercases
    // the path.
    if (expected === null) expect(source).toBeNull();
    else expect(source).toEqual({ uri: String(url).trim(), viaHlsJs: expected === 'hls.js' });
  });
});
