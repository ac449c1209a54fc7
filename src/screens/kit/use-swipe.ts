import { useRef, type PointerEvent } from 'react';

/** Which way the content moves on: a drag to the left brings the next page. */
export type SwipeDirection = 'next' | 'previous';

/**
 * The pointer handlers of a sideways swipe. A drag counts when it runs at least `distance` px
 * sideways and mostly sideways (twice as far across as up or down), so a page scrolled with a
 * slight drift stays put. Pointer events cover touch, pen and mouse; the swiped element needs
 * `touch-action: pan-y`, or the browser takes a sideways touch for itself and cancels it.
 */
export function useSwipe(onSwipe: (direction: SwipeDirection) => void, distance = 50) {
  const start = useRef<{ x: number; y: number } | null>(null);

  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) < distance || Math.abs(dx) < Math.abs(dy) * 2) return;
      onSwipe(dx < 0 ? 'next' : 'previous');
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
