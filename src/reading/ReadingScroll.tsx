import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { watchAppBackground } from '../device/appBackground';
import { BodyScrollView } from '../frame/BodyScrollView';
import { LazyPortal } from '../ui/LazyPortal';
import { Snackbar } from '../ui/paper/Snackbar';
import { placeOffset, scrollPlace } from './readingPlaces';
import { readingPlaces } from './readingPlacesStore';
import { useReaderTextScale } from './useReaderTextScale';

// A kept place is written this long after the scrolling stops, and at once when the page goes.
const WRITE_DELAY_MS = 400;
// Images above the place load and push it down: until the member touches the page or this
// long has passed, each new layout of the body scrolls to the place again.
const FOLLOW_LAYOUT_MS = 3000;
// How far a scroll may end from where the landing put it and still be the landing's own.
const LANDING_SLOP = 2;

// Paper's Snackbar draws its string child in its own text.
const RESUMED_TEXT = 'Продолжить с места, где вы остановились?';

/** What the page hands to its body: the reader's text scale and the body's layout report. */
export type ReadingBodyProps = { textScale: number; onLayout: (event: LayoutChangeEvent) => void };

export type ReadingScrollProps = {
  nid: number;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: (body: ReadingBodyProps) => ReactNode;
};

type Box = { top: number; height: number };

/**
 * An item page's scrolling column that keeps the place read: it remembers how far into the
 * body the member scrolled and opens there next time, offering the way back to the top.
 */
export function ReadingScroll({ nid, testID = 'detail.scroll', contentContainerStyle, children }: ReadingScrollProps) {
  const textScale = useReaderTextScale();
  const scrollRef = useRef<ScrollView>(null);
  const body = useRef<Box | null>(null);
  const offset = useRef(0);
  const landedY = useRef(0);
  // The kept place to land on while it is still being followed; null once the member took over.
  const landing = useRef<{ place: number; until: number } | null>(null);
  const isPlaceLoaded = useRef(false);
  const [isResumed, setResumed] = useState(false);
  const pendingWrite = useRef<ReturnType<typeof setTimeout> | null>(null);

  const land = useCallback(() => {
    const target = landing.current;
    const box = body.current;
    if (!target || !box) return;
    if (Date.now() > target.until) {
      landing.current = null;
      return;
    }
    const y = placeOffset(target.place, box.top, box.height);
    landedY.current = y;
    offset.current = y;
    scrollRef.current?.scrollTo({ y, animated: false });
  }, []);

  const keepPlace = useCallback(() => {
    if (pendingWrite.current) clearTimeout(pendingWrite.current);
    pendingWrite.current = null;
    // Nothing is written before the kept place was read, or it would be overwritten unseen.
    const box = body.current;
    if (!isPlaceLoaded.current || !box) return;
    readingPlaces.keepScroll(nid, scrollPlace(offset.current, box.top, box.height), Date.now()).catch(() => {});
  }, [nid]);

  useEffect(() => {
    let isGone = false;
    readingPlaces
      .place(nid)
      .catch(() => null)
      .then((found) => {
        if (isGone) return;
        isPlaceLoaded.current = true;
        if (found?.scroll === undefined) return;
        landing.current = { place: found.scroll, until: Date.now() + FOLLOW_LAYOUT_MS };
        land();
        setResumed(true);
      });
    const stopWatching = watchAppBackground((inBackground) => {
      if (inBackground) keepPlace();
    });
    return () => {
      isGone = true;
      stopWatching();
      keepPlace();
    };
  }, [nid, land, keepPlace]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const y = contentOffset.y;
      // A scroll that is not the landing's own (a wheel, a key, a scroll bar) is the member's;
      // the landing's own stops short where the page is not yet long enough.
      const landed = Math.min(landedY.current, contentSize.height - layoutMeasurement.height);
      if (landing.current && Math.abs(y - landed) > LANDING_SLOP) landing.current = null;
      offset.current = y;
      if (pendingWrite.current) clearTimeout(pendingWrite.current);
      pendingWrite.current = setTimeout(keepPlace, WRITE_DELAY_MS);
    },
    [keepPlace],
  );

  const memberTookOver = useCallback(() => {
    landing.current = null;
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      body.current = { top: y, height };
      land();
    },
    [land],
  );

  const fromTheStart = () => {
    landing.current = null;
    setResumed(false);
    offset.current = 0;
    scrollRef.current?.scrollTo({ y: 0, animated: true });
    keepPlace();
  };

  return (
    <>
      <BodyScrollView
        ref={scrollRef}
        testID={testID}
        onScroll={onScroll}
        onScrollBeginDrag={memberTookOver}
        onTouchStart={memberTookOver}
        scrollEventThrottle={32}
        contentContainerStyle={contentContainerStyle}
      >
        {children({ textScale, onLayout })}
      </BodyScrollView>
      <LazyPortal shown={isResumed}>
        {(visible) => (
          <Snackbar
            visible={visible}
            onDismiss={() => setResumed(false)}
            duration={6000}
            action={{ label: 'С начала', onPress: fromTheStart }}
            testID="detail.resumed"
          >
            {RESUMED_TEXT}
          </Snackbar>
        )}
      </LazyPortal>
    </>
  );
}
