import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  type BodyPiece,
  type BodyProgress,
  type BodyProgressAction,
  BodySplitter,
  bodyProgress,
  isFullyShown,
  NO_PROGRESS,
  nextStepChars,
} from './bodyBlocks';

// Bodies up to this length (nearly all of them) are read and shown whole in one go; longer
// ones in steps, one per frame, so that opening a very long item never freezes the screen.
const WHOLE_BODY_CHARS = 32_768;
// The first step of a long body: enough text and markup to fill the first screen.
const FIRST_READ_CHARS = 16_384;
const FIRST_SHOW_CHARS = 4_000;
// Each later step reads for about this long, and shows about as much as it costs in time.
const STEP_BUDGET_MS = 8;

const now = () => performance.now();

export type BodyView = { progress: BodyProgress; readOn: () => void };

/**
 * The pieces of `text` and how many of them to show. A short body is split and shown whole
 * on the first render; a long one starts with what fills the screen and takes on the rest
 * one step per frame; a very long one stops at its cut until `readOn`. The parsing stops
 * when the column goes away. A failure in any step is thrown from the render, where the
 * body's error boundary sees it.
 */
export function useBodyProgress(text: string): BodyView {
  const isWhole = text.length <= WHOLE_BODY_CHARS;
  const [splitter] = useState(() => {
    const started = new BodySplitter(text);
    started.advance(isWhole ? text.length : FIRST_READ_CHARS, () => true);
    return started;
  });
  const [progress, dispatch] = useReducer(bodyProgress, splitter, (first) => {
    const found = bodyProgress(NO_PROGRESS, foundBy(first));
    return bodyProgress(found, { type: 'moreShown', chars: isWhole ? Number.POSITIVE_INFINITY : FIRST_SHOW_CHARS });
  });
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  // What a step of showing costs, from its dispatch to its commit, sizes the next one.
  const pace = useRef({ chars: FIRST_SHOW_CHARS, from: 0, since: 0 });
  useLayoutEffect(() => {
    const { from, since } = pace.current;
    if (since === 0 || progress.shown <= from) return;
    const chars = nextStepChars(weightOf(progress.pieces, from, progress.shown), now() - since, STEP_BUDGET_MS);
    pace.current = { chars, from: progress.shown, since: 0 };
  }, [progress]);

  const isDone = isFullyShown(progress);
  useEffect(() => {
    if (isDone) return;
    let frame = 0;
    const step = () => {
      try {
        const started = now();
        splitter.advance(0, () => now() - started >= STEP_BUDGET_MS);
        const hasNews =
          splitter.blocks !== progress.blocks ||
          splitter.isDone !== progress.isRead ||
          splitter.isCut !== progress.isCut ||
          progress.shown < progress.pieces.length;
        // Deep inside one huge element there may be nothing new to show yet: read on.
        if (!hasNews) {
          frame = requestAnimationFrame(step);
          return;
        }
        pace.current = { ...pace.current, from: progress.shown, since: now() };
        dispatch(foundBy(splitter));
        dispatch({ type: 'moreShown', chars: pace.current.chars });
      } catch (error) {
        setFailure({ error });
      }
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [isDone, progress, splitter]);

  const readOn = useCallback(() => {
    splitter.readOn();
    dispatch(foundBy(splitter));
  }, [splitter]);

  if (failure) throw failure.error;
  return { progress, readOn };
}

function foundBy(splitter: BodySplitter): BodyProgressAction {
  return { type: 'blocksFound', blocks: splitter.blocks, isRead: splitter.isDone, isCut: splitter.isCut };
}

function weightOf(pieces: readonly BodyPiece[], from: number, to: number): number {
  let weight = 0;
  for (let i = from; i < to; i++) weight += pieces[i].weight;
  return weight;
}
