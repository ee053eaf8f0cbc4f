/*
 * Turns a downward drag on the list into a refresh and draws the round badge that follows it. One
 * effect attaches listeners to the list's scroll node; mouse and pen events and touch events feed
 * the same start, move and end steps, which keep the current gesture in a closure variable and
 * leave its rules to the pullGesture functions. Only the pulled distance goes into React state,
 * and the badge's place, opacity and icon are computed from it on each render.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Icon } from '../ui/Icon';
import { makeStyles, usePalette } from '../ui/theme';
import { PULL_THRESHOLD, type PullGesture, pullEnded, pullMoved, pullStarted } from './pullGesture';
import type { UsePullToRefresh } from './pullToRefresh.types';

/**
 * Caps how far the badge travels, not the pull itself: the armed state below is judged on the
 * uncapped distance.
 */
const MAX_TRAVEL = 96;

/**
 * The browser has no pull-to-refresh for a scrolling element (react-native-web's control is an
 * empty view), so the list listens to its own pointer and touch events: a drag down from the top
 * past the threshold refreshes on release.
 */
export const usePullToRefresh: UsePullToRefresh = (listRef, onRefresh, onDragStart) => {
  const palette = usePalette();
  const styles = useStyles();
  const [distance, setDistance] = useState(0);
  // The listeners read the callbacks through this ref, so a new callback does not rerun the
  // listener effect, whose cleanup would end a pull in progress.
  const handlers = useRef({ onRefresh, onDragStart });

  useEffect(() => {
    handlers.current = { onRefresh, onDragStart };
  }, [onRefresh, onDragStart]);

  useEffect(() => {
    const node = listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    // With no mounted list, or a node that is not a DOM element, nothing is attached and the
    // indicator stays null.
    if (!node || typeof node.addEventListener !== 'function') return;
    // Null between drags. A plain variable, because several events can arrive before React renders
    // again.
    let gesture: PullGesture | null = null;
    let swallowNextClick = false;

    const start = (y: number) => {
      gesture = pullStarted(y, node.scrollTop);
      // A pull may end without any click following it; clearing the flag at the next press keeps
      // that press's own click alive.
      swallowNextClick = false;
      handlers.current.onDragStart();
    };
    const move = (y: number, event: Event) => {
      if (gesture === null) return;
      gesture = pullMoved(gesture, y, node.scrollTop);
      setDistance(gesture.distance);
      if (gesture.distance > 0) {
        // Keep the browser from scrolling the page or selecting text under a pulling pointer.
        if (event.cancelable) event.preventDefault();
        window.getSelection?.()?.removeAllRanges();
      }
    };
    const end = () => {
      if (gesture === null) return;
      const { refresh, swallowClick } = pullEnded(gesture);
      // Cleared before the callback runs, so a second end for the same drag, such as the one from
      // the effect's cleanup, returns early and cannot refresh twice.
      gesture = null;
      swallowNextClick = swallowClick;
      setDistance(0);
      if (refresh) handlers.current.onRefresh();
    };

    const onPointerMove = (event: PointerEvent) => move(event.clientY, event);
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      end();
    };
    // Fingers are followed through touch events, which keep coming while the browser scrolls.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      start(event.clientY);
      // On the window rather than the node, so a drag that leaves the list is still followed and
      // its release still seen.
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      // Moves with two fingers down are ignored, which leaves a pinch to the browser.
      if (event.touches.length === 1) move(event.touches[0].clientY, event);
    };
    // A release after a pull must not also open the card it ended on.
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowNextClick) return;
      swallowNextClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onWheel = () => handlers.current.onDragStart();
    // A mouse pull that starts on a picture would otherwise drag the image and cancel the pointer.
    const onNativeDrag = (event: DragEvent) => {
      if (gesture?.fromTop) event.preventDefault();
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must stay non-passive: in a passive listener the preventDefault in move has no effect.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    // The capture phase lets this run before the click reaches the cards inside the node; removal
    // has to pass the same true.
    node.addEventListener('click', onClickCapture, true);
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('dragstart', onNativeDrag);
    return () => {
      // Also drops the window listeners of a drag still under way and resets the distance.
      onPointerUp();
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('click', onClickCapture, true);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dragstart', onNativeDrag);
    };
  }, [listRef]);

  // A distance of 150 gives a travel of 96 and an offset of 56; a distance of 10 gives -30, with
  // most of the 40-high badge still above the top edge.
  const travel = Math.min(distance, MAX_TRAVEL);
  const armed = distance > PULL_THRESHOLD;
  const indicator =
    distance > 0 ? (
      <View
        pointerEvents="none"
        testID={armed ? 'feed.pull.armed' : 'feed.pull'}
        style={[
          styles.indicator,
          { transform: [{ translateY: travel - 40 }], opacity: Math.min(1, travel / PULL_THRESHOLD) },
        ]}
      >
        <Icon
          name={armed ? 'refresh' : 'arrow-downward'}
          size={24}
          color={armed ? palette.accent : palette.secondaryText}
        />
      </View>
    ) : null;

  return { refreshControl: undefined, indicator };
};

const useStyles = makeStyles((palette) => ({
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
}));
