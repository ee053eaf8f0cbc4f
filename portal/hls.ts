// The broadcasts' HLS streams, made from a few stored fMP4 segments. The live playlist slides with
// the clock (its media sequence grows by one every segment) and loops the stored segments forever;
// each loop's segments get their decode times moved on by the loop's length, so players see one
// continuous timeline instead of a jump back to zero.

export const SEGMENT_SECONDS = 2;
/** Segments listed by the live playlist: hls.js starts three target durations behind its end. */
export const LIVE_WINDOW = 6;
/** Codec string of the stored segments (H.264 Main, level 3.0), named in the master playlists. */
export const CODECS = 'avc1.4d401e';

type Box = { type: string; start: number; header: number; end: number };

function* boxes(buf: Buffer, start: number, end: number): Generator<Box> {
  let at = start;
  while (at + 8 <= end) {
    let size = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return;
    yield { type, start: at, header, end: at + size };
    at += size;
  }
}

/** The first base media decode time of a media segment (the first "tfdt" in its first "moof"). */
export function decodeTimeOf(segment: Buffer): bigint {
  for (const moof of boxes(segment, 0, segment.length)) {
    if (moof.type !== 'moof') continue;
    for (const traf of boxes(segment, moof.start + moof.header, moof.end)) {
      if (traf.type !== 'traf') continue;
      for (const box of boxes(segment, traf.start + traf.header, traf.end)) {
        if (box.type === 'tfdt') {
          const version = segment[box.start + 8];
          const at = box.start + 12;
          return version === 1 ? segment.readBigUInt64BE(at) : BigInt(segment.readUInt32BE(at));
        }
      }
    }
  }
  throw new Error('segment without a decode time');
}

function addTime(buf: Buffer, at: number, version: number, shift: bigint): void {
  if (version === 1) {
    buf.writeBigUInt64BE(buf.readBigUInt64BE(at) + shift, at);
  } else {
    buf.writeUInt32BE(Number((BigInt(buf.readUInt32BE(at)) + shift) & 0xffffffffn), at);
  }
}

/** A copy of `segment` whose times are moved on by `shift` (in the track's time scale) and whose
 * fragment number is `sequence`. */
export function shiftSegment(segment: Buffer, shift: bigint, sequence: number): Buffer {
  const out = Buffer.from(segment);
  for (const top of boxes(out, 0, out.length)) {
    if (top.type === 'sidx') {
      const version = out[top.start + 8];
      addTime(out, top.start + 20, version, shift);
    }
    if (top.type !== 'moof') continue;
    for (const child of boxes(out, top.start + top.header, top.end)) {
      if (child.type === 'mfhd') out.writeUInt32BE(sequence >>> 0, child.start + 12);
      if (child.type !== 'traf') continue;
      for (const box of boxes(out, child.start + child.header, child.end)) {
        if (box.type === 'tfdt') addTime(out, box.start + 12, out[box.start + 8], shift);
      }
    }
  }
  return out;
}

export type HlsSource = { init: Buffer; segments: Buffer[]; loopDuration: bigint };

export function hlsSource(init: Buffer, segments: Buffer[]): HlsSource {
  const times = segments.map(decodeTimeOf);
  const n = times.length;
  // The last segment is as long as the one before it (all are cut at the same key-frame interval).
  const loopDuration = n > 1 ? times[n - 1] + (times[n - 1] - times[n - 2]) : times[0] || 1n;
  return { init, segments, loopDuration };
}

/** Segment `sequence` of the endless stream: stored segment sequence mod count, moved on by its loop. */
export function liveSegment(source: HlsSource, sequence: number): Buffer {
  const count = source.segments.length;
  const loop = Math.floor(sequence / count);
  return shiftSegment(source.segments[sequence % count], BigInt(loop) * source.loopDuration, sequence + 1);
}

export function masterPlaylist(media: string): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    `#EXT-X-STREAM-INF:BANDWIDTH=600000,AVERAGE-BANDWIDTH=420000,CODECS="${CODECS}",RESOLUTION=640x360,FRAME-RATE=24.000`,
    media,
    '',
  ].join('\n');
}

/** The newest segment number at `nowMs` for a stream that went on air at `startMs`. */
export function liveEdge(nowMs: number, startMs: number): number {
  // The stream already has a full window when it starts, so players can begin at once.
  return LIVE_WINDOW - 1 + Math.max(0, Math.floor((nowMs - startMs) / (SEGMENT_SECONDS * 1000)));
}

export function livePlaylist(nowMs: number, startMs: number): string {
  const last = liveEdge(nowMs, startMs);
  const first = last - LIVE_WINDOW + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let seq = first; seq <= last; seq++) {
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg-${seq}.m4s`);
  }
  return `${lines.join('\n')}\n`;
}

/** A recording: the stored segments once, to the end. */
export function vodPlaylist(count: number): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let seq = 0; seq < count; seq++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg-${seq}.m4s`);
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}
