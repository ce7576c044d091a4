import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/**
 * Keeps an element of a scroll view where it is on the screen when a press on it opens or
 * closes content above it: the view scrolls by as much as the content grew or shrank, so the
 * element stays under the finger (and out from under a bar fixed over the bottom). The content
 * size is followed rather than the element's own position, which browsers do not report.
 */
export function useStaysInPlace(scrollRef: RefObject<ScrollView | null>) {
  const offset = useRef(0);
  const contentHeight = useRef<number | null>(null);
  const moving = useRef(false);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const before = contentHeight.current;
      if (moving.current && before !== null && height !== before) {
        const y = Math.max(0, offset.current + height - before);
        scrollRef.current?.scrollTo({ y, animated: false });
        offset.current = y;
        moving.current = false;
      }
      contentHeight.current = height;
    },
    [scrollRef],
  );

  /** Call as the press changes the content above the element. */
  const willMove = useCallback(() => {
    moving.current = true;
  }, []);

  return useMemo(
    () => ({ onScroll, onContentSizeChange, willMove }),
    [onScroll, onContentSizeChange, willMove],
  );
}
