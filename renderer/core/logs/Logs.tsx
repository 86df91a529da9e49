import { useLayoutEffect, useRef } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { NAVBAR_HEIGHT } from '@/core/layout/constants';
import { PageHeader } from '@/core/ui/PageHeader';
import { ScrollArea } from '@/core/ui/ScrollArea';

export const LOG_LINES = 100;
export const LOGS_REFRESH_MS = 5_000;
/** One line of the monospaced text; lines that wrap are measured once drawn. */
export const ESTIMATED_LOG_LINE_HEIGHT = 20;
const OVERSCAN_LINES = 20;
// The box's inner margin above the first line and below the last.
const EDGE_PX = 12;
const NO_LINES: string[] = [];

export function logsQueryOptions() {
  return queryOptions({
    queryKey: ['listLogs'] as const,
    queryFn: () => bridgeWrapper.getLogs(LOG_LINES),
    refetchInterval: LOGS_REFRESH_MS,
  });
}

/**
 * The last lines of the app's log, oldest first, re-read every five seconds.
 * The web desk keeps thousands of lines: only those near the view are drawn.
 */
export function Logs() {
  const { data } = useQuery(logsQueryOptions());
  const lines = data ?? NO_LINES;
  const viewport = useRef<HTMLDivElement>(null);
  // Only the first answer scrolls to the end; later reads leave the user's position alone.
  const scrolled = useRef(false);

  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => viewport.current,
    estimateSize: () => ESTIMATED_LOG_LINE_HEIGHT,
    overscan: OVERSCAN_LINES,
    paddingStart: EDGE_PX,
    paddingEnd: EDGE_PX,
  });

  useLayoutEffect(() => {
    if (scrolled.current || data === undefined || !viewport.current) return;
    viewport.current.scrollTop = viewport.current.scrollHeight;
    // Lines taller than estimated grow the list once drawn; this follows them to the end.
    if (data.length > 0) virtualizer.scrollToEnd();
    scrolled.current = true;
  }, [data, virtualizer]);

  const items = virtualizer.getVirtualItems();
  return (
    // The box is 80 % of the window's height where that fits; in a window too low for it beside
    // the header and the frame's margins it gives way, so the page itself never scrolls.
    <div className="flex flex-col" style={{ maxHeight: `calc(100vh - 2rem - ${NAVBAR_HEIGHT}px)` }}>
      <PageHeader.Container>
        <PageHeader.Title>Logs</PageHeader.Title>
      </PageHeader.Container>
      <ScrollArea
        viewportRef={viewport}
        fitWidth
        className="h-[80vh] min-h-0 rounded-md border bg-card"
        data-testid="logs-box"
        data-line-count={lines.length}
      >
        <div className="px-3 font-mono text-xs leading-relaxed">
          <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
            {items.map((item) => (
              <p
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="absolute top-0 left-0 w-full break-all whitespace-pre-wrap"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {lines[item.index]}
              </p>
            ))}
          </div>
        </div>
      </ScrollArea>
    </div>
  );
}
