/*
 * Shows the tail of the app's log in a scrolling box and keeps it current by polling the bridge.
 * The lines live in the query cache, so a page opened again with the same client shows the earlier
 * ones at once while a new read runs. The scroll flag lives in the component instead, so each
 * mount scrolls to the end once.
 */
import { useLayoutEffect, useRef } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { PageHeader } from '@/core/ui/PageHeader';
import { ScrollArea } from '@/core/ui/ScrollArea';

export const LOG_LINES = 100;
export const LOGS_REFRESH_MS = 5_000;

export function logsQueryOptions() {
  return queryOptions({
    queryKey: ['listLogs'] as const,
    queryFn: () => bridgeWrapper.getLogs(LOG_LINES),
    refetchInterval: LOGS_REFRESH_MS,
  });
}

/** The last lines of the app's log, oldest first, re-read every five seconds. */
export function Logs() {
  const { data: lines } = useQuery(logsQueryOptions());
  const viewport = useRef<HTMLDivElement>(null);
  // Only the first answer scrolls to the end; later reads leave the user's position alone.
  const scrolled = useRef(false);

  // A layout effect runs after the lines are in the DOM but before the browser paints, so the box
  // does not flash at its top first.
  useLayoutEffect(() => {
    // `undefined` means no read has succeeded yet, so the scroll waits for one. An empty array
    // does count as the first answer and uses up the scroll.
    if (scrolled.current || lines === undefined || !viewport.current) return;
    viewport.current.scrollTop = viewport.current.scrollHeight;
    scrolled.current = true;
  }, [lines]);

  return (
    <div className="flex flex-col">
      <PageHeader.Container>
        <PageHeader.Title>Logs</PageHeader.Title>
      </PageHeader.Container>
      <ScrollArea viewportRef={viewport} className="h-[80vh] rounded-md border bg-card" data-testid="logs-box">
        <div className="p-3 font-mono text-xs leading-relaxed">
          {(lines ?? []).map((line, index) => (
            <p key={index} className="break-all whitespace-pre-wrap">
              {line}
            </p>
          ))}
        </div>
      </ScrollArea>
    </div>
  );
}
