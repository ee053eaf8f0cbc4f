import { useCallback, useContext, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { BodyViewportContext } from '../frame/BodyScrollView';
import type { BodyPiece } from './bodyBlocks';
import { type BodySpan, bodySpan, pieceHeights } from './bodyWindow';

const noViewport = () => () => {};

export type BodyWindowView = BodySpan & {
  /** Tells the window the drawn height of the piece at `index`. */
  onPieceLayout: (index: number, height: number) => void;
  /** Tells the window where the body's top stands in its scroll view. */
  onBodyLayout: (top: number) => void;
};

/**
 * Which of the shown pieces to draw. For a very long body inside a body scroll view, those
 * near what is in sight, the others stood in for by space of their height (as drawn, or as
 * guessed until then); otherwise all of them.
 */
export function useBodyWindow(
  pieces: readonly BodyPiece[],
  shown: number,
  contentWidth: number,
  textScale: number,
  isWindowed: boolean,
): BodyWindowView {
  const scrollViewport = useContext(BodyViewportContext);
  const viewport = isWindowed ? scrollViewport : null;
  // Half a viewport at a time: the overscan covers the rest, and scrolling renders seldom.
  useSyncExternalStore(viewport?.subscribe ?? noViewport, () => {
    if (!viewport) return '';
    const { offset, height } = viewport.get();
    return `${Math.floor(offset / Math.max(height / 2, 1))}:${height}`;
  });
  const measured = useRef<number[]>([]);
  const bodyTop = useRef(0);
  const [, remeasured] = useReducer((count: number) => count + 1, 0);
  const pending = useRef(0);
  useEffect(() => () => cancelAnimationFrame(pending.current), []);
  const scheduleRender = useCallback(() => {
    if (pending.current !== 0) return;
    pending.current = requestAnimationFrame(() => {
      pending.current = 0;
      remeasured();
    });
  }, []);

  const onPieceLayout = useCallback(
    (index: number, height: number) => {
      const known = measured.current[index];
      measured.current[index] = height;
      if (known === undefined || Math.abs(known - height) > 1) scheduleRender();
    },
    [scheduleRender],
  );
  const onBodyLayout = useCallback(
    (top: number) => {
      if (Math.abs(bodyTop.current - top) > 1) scheduleRender();
      bodyTop.current = top;
    },
    [scheduleRender],
  );

  const heights = pieceHeights(pieces, shown, measured.current, contentWidth, textScale);
  let view: { top: number; height: number } | null = null;
  if (viewport) {
    const { offset, height } = viewport.get();
    view = { top: offset - bodyTop.current, height };
  }
  return { ...bodySpan(heights, view), onPieceLayout, onBodyLayout };
}
