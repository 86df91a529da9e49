import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';

/** A row's height before it is measured, in px. */
const ESTIMATED_ROW_HEIGHT = 45;
// Each row drawn costs at every search and new order; three above and below keep a fast scroll covered.
const OVERSCAN_ROWS = 3;

function spacer(height: number, colSpan: number, edge: string): ReactNode {
  if (height <= 0) return null;
  return (
    <tr key={`spacer-${edge}`} aria-hidden data-virtual-spacer={edge} className="border-0 hover:bg-transparent">
      <td colSpan={colSpan} style={{ height, padding: 0 }} />
    </tr>
  );
}

/**
 * The rows of a long table that are within reach of the screen, inside `scrollParent`; the
 * rows above and below stand as one spacer each, so the scroll height stays the whole list's.
 * The `pinned` row (the one with the keyboard's focus) stays drawn wherever the list is scrolled,
 * in its place, so the focus is not lost when it scrolls away and is still there when it comes back.
 */
export function VirtualRows({
  count,
  scrollParent,
  renderRow,
  colSpan,
  pinned,
  getItemKey,
}: {
  count: number;
  scrollParent: HTMLElement;
  renderRow: (index: number, measureRef: (element: HTMLTableRowElement | null) => void) => ReactNode;
  colSpan: number;
  pinned?: number;
  /** What each row stands for, so measured heights follow their rows; by default its place. */
  getItemKey?: (index: number) => string;
}) {
  const anchorRef = useRef<HTMLTableRowElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (pinned === undefined || pinned >= range.count || indexes.includes(pinned)) return indexes;
      return [...indexes, pinned].sort((a, b) => a - b);
    },
    [pinned],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollParent,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    rangeExtractor,
    // Keyed as the rows are (a new key function at each render would lay out every row again).
    ...(getItemKey ? { getItemKey } : {}),
  });

  // Where the rows begin inside the scrolling area: the page header above them wraps with the
  // width. Not read at every change of the rows: each reading lays the page out at once.
  const areaWidth = virtualizer.scrollRect?.width;
  useLayoutEffect(() => {
    const anchor = anchorRef.current;
    if (!anchor) return;
    const offset =
      anchor.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top + scrollParent.scrollTop;
    setScrollMargin((current) => (Math.abs(offset - current) > 1 ? offset : current));
  }, [scrollParent, areaWidth]);

  const items = virtualizer.getVirtualItems().filter((item) => item.index < count);
  const drawn: ReactNode[] = [];
  // A spacer stands for each run of rows not drawn: above, below, and between the screen's rows and the pinned one.
  let end = scrollMargin;
  for (const [i, item] of items.entries()) {
    drawn.push(spacer(item.start - end, colSpan, i === 0 ? 'top' : `gap-${item.index}`));
    drawn.push(renderRow(item.index, virtualizer.measureElement));
    end = item.end;
  }
  if (items.length > 0) drawn.push(spacer(virtualizer.getTotalSize() + scrollMargin - end, colSpan, 'bottom'));
  return (
    <>
      <tr ref={anchorRef} aria-hidden className="border-0 hover:bg-transparent" data-virtual-anchor />
      {drawn}
    </>
  );
}
