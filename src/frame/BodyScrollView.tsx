import { createContext, forwardRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';

/** The part of a page's scrolling content in sight: from `offset` down, `height` tall. */
export type BodyViewport = { offset: number; height: number };

export type BodyViewportStore = {
  get(): BodyViewport;
  subscribe(listener: () => void): () => void;
};

/** The viewport of the scroll view a body stands in; null where none tells it (all of it is drawn). */
export const BodyViewportContext = createContext<BodyViewportStore | null>(null);

function createViewportStore(initialHeight: number) {
  let viewport: BodyViewport = { offset: 0, height: initialHeight };
  const listeners = new Set<() => void>();
  return {
    get: () => viewport,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: Partial<BodyViewport>) {
      const merged = { ...viewport, ...next };
      if (merged.offset === viewport.offset && merged.height === viewport.height) return;
      viewport = merged;
      for (const listener of listeners) listener();
    },
  };
}

/**
 * The scroll view of a page whose content ends with an item body: it tells the body what is
 * in sight, so that a long body keeps only the parts near the reader drawn. The body must be
 * a direct child, so that its own place in the content is its layout's place.
 */
export const BodyScrollView = forwardRef<ScrollView, ScrollViewProps>(function BodyScrollView(
  { onScroll, onLayout, scrollEventThrottle = 16, children, ...props },
  ref,
) {
  // Until the first layout, a phone's screen is as good a guess as any.
  const [store] = useState(() => createViewportStore(800));
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    store.set({ offset: contentOffset.y, height: layoutMeasurement.height });
    onScroll?.(event);
  };
  const handleLayout = (event: LayoutChangeEvent) => {
    store.set({ height: event.nativeEvent.layout.height });
    onLayout?.(event);
  };
  return (
    <BodyViewportContext.Provider value={store}>
      <ScrollView
        ref={ref}
        onScroll={handleScroll}
        onLayout={handleLayout}
        scrollEventThrottle={scrollEventThrottle}
        {...props}
      >
        {children}
      </ScrollView>
    </BodyViewportContext.Provider>
  );
});
