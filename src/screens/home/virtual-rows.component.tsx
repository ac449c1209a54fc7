import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import './virtual-rows.css';

/** Lists this long or longer build only the rows on screen (and a few around them). */
export const VIRTUAL_FROM = 40;
/** A history row's usual height (px); rows are measured once drawn. */
const ROW_ESTIMATE = 125;

/**
 * One drawn row. Scrolling re-renders the list, not the rows: a row draws again only when its item,
 * its place or the list's row builder (a new one comes with each render of the list's owner) changes.
 */
const Row = memo(function Row({
  item,
  index,
  renderRow,
}: {
  item: unknown;
  index: number;
  renderRow: (item: never, index: number) => ReactNode;
}) {
  return renderRow(item as never, index);
});

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * Rows inside the page's scrolling content. A long list draws only what is in view, so a history
 * of hundreds of visits opens and scrolls without building every row; a short one, or one outside
 * a scrolling page, is drawn whole.
 */
export function VirtualRows<T>({
  items,
  renderRow,
  layoutKey,
}: {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  /** Changes whenever something above the list may have moved it (a panel opened or closed). */
  layoutKey: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // undefined until the page's scroll element is known; null when there is none.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  const [margin, setMargin] = useState(0);
  const long = items.length >= VIRTUAL_FROM;

  useEffect(() => {
    if (!long) return;
    const host = listRef.current?.closest('ion-content') as ScrollHost | null;
    let live = true;
    const found = host?.getScrollElement?.() ?? Promise.resolve(null);
    found
      .then((element) => {
        if (live) setScroller(element);
      })
      .catch(() => {
        if (live) setScroller(null);
      });
    return () => {
      live = false;
    };
  }, [long]);

  // Where the list starts inside the scrolling content: read when something above may have moved
  // it, never while scrolling (it would force a layout on every frame).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    const offset =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setMargin((current) => (Math.abs(offset - current) > 1 ? offset : current));
  }, [scroller, layoutKey, items.length]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller ?? null,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    scrollMargin: margin,
    enabled: long && scroller != null,
    // Rows follow the scroll in React's own time instead of a synchronous render per scroll event.
    useFlushSync: false,
  });

  if (!long || scroller === null) return <div ref={listRef}>{items.map(renderRow)}</div>;
  // The first screenful while the scroll element is looked up.
  if (scroller === undefined) return <div ref={listRef}>{items.slice(0, 8).map(renderRow)}</div>;
  return (
    <div ref={listRef} className="velnor-virtual-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="velnor-virtual-row"
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            <Row item={item} index={row.index} renderRow={renderRow} />
          </div>
        );
      })}
    </div>
  );
}
