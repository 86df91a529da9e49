import type { ReactNode } from 'react';
import { ResponsiveContainer } from 'recharts';

/**
 * Gives the charts inside a fixed size. jsdom measures every box as 0 × 0, so
 * a size-following container would draw nothing; tests wrap charts in this.
 */
export function FixedChartSize({
  width = 640,
  height = 320,
  children,
}: {
  width?: number;
  height?: number;
  children: ReactNode;
}) {
  return (
    <ResponsiveContainer width={width} height={height}>
      {children}
    </ResponsiveContainer>
  );
}
