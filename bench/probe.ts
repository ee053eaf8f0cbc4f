// The shape of the in-page instruments of probe.browser.js, for the page.evaluate calls of the
// benchmarks.

export type PaintMark = { seen: number; painted: number };

/** From a touch: to the paint of the first frame showing its answer, and to the next frame's start. */
export type TapMark = { painted: number; nextFrame: number };

export type ScrollRun = { intervals: number[]; ms: number; moved: number; reason: string };

export type ScrollOptions = { selector: string; speed: number; untilPage?: number; untilEnd?: boolean; maxMs?: number };

export type BenchProbe = {
  now(): number;
  longTasks: { start: number; duration: number }[];
  api: { name: string; start: number; end: number }[];
  /** The highest "page=" of a feed reply received so far. */
  maxPage: number;
  firsts: Record<string, PaintMark | undefined>;
  replyEnd(suffix: string, since?: number): number | null;
  longTasksSince(since?: number, until?: number): { longest: number; count: number };
  paintedWhen(selector: string, timeoutMs?: number): Promise<PaintMark | null>;
  watchRows(): void;
  /** Epoch milliseconds of each live message's arrival, row insertion and row paint; null while unpainted. */
  rowTimes(ids: readonly number[]): ({ received: number; seen: number; painted: number } | null)[];
  chatPages: { greetings: number; history: number; messages: number; exhausted: boolean };
  socketsOpened: number;
  wsReceived: Map<number, number>;
  rowsPainted: Map<string, number>;
  scrollInfo(selector: string): { top: number; height: number; client: number } | null;
  scrollTo(selector: string, top: number | 'end'): boolean;
  startFrames(): void;
  stopFrames(): number[];
  scroll(options: ScrollOptions): Promise<ScrollRun>;
  countNodes(): number;
  afterTap(shows: () => boolean, timeoutMs?: number): Promise<TapMark | null>;
};

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}
