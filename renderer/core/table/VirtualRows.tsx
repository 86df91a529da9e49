import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** A row's height before it is measured, in px. */
const ESTIMATED_ROW_HEIGHT = 45;
const OVERSCAN_ROWS = 6;

function spacer(height: number, colSpan: number, edge: 'top' | 'bottom'): ReactNode {
  if (height <= 0) return null;
  return (
    <tr aria-hidden data-virtual-spacer={edge} className="border-0 hover:bg-transparent">
      <td colSpan={colSpan} style={{ height, padding: 0 }} />
    </tr>
  );
}

/**
 * The rows of a long table that are within reach of the screen, inside `scrollParent`; the
 * rows above and below stand as one spacer each, so the scroll height stays the whole list's.
 */
export function VirtualRows({
  count,
  scrollParent,
  renderRow,
  colSpan,
}: {
  count: number;
  scrollParent: HTMLElement;
  renderRow: (index: number, measureRef: (element: HTMLTableRowElement | null) => void) => ReactNode;
  colSpan: number;
}) {
  const anchorRef = useRef<HTMLTableRowElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollParent,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    // Keyed by index, as the rows are (a new key function at each render would lay out every row again).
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

  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const top = first ? first.start - scrollMargin : 0;
  const bottom = last ? virtualizer.getTotalSize() - (last.end - scrollMargin) : 0;
  return (
    <>
      <tr ref={anchorRef} aria-hidden className="border-0 hover:bg-transparent" data-virtual-anchor />
      {spacer(top, colSpan, 'top')}
      {items.map((item) => (item.index < count ? renderRow(item.index, virtualizer.measureElement) : null))}
      {spacer(bottom, colSpan, 'bottom')}
    </>
  );
}
