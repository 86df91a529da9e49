import type { ReactNode } from 'react';
import { AnimationControllerProvider, ResponsiveContainer, type AnimationController } from 'recharts';

/** Runs each chart animation straight to its end, so a test sees the finished drawing at once. */
export const finishAtOnce: AnimationController = (_timeouts, handle, listener) => {
  let now = 0;
  for (let step = 0; step < 10 && handle.getState() !== 'completed'; step++) {
    const remaining = handle.tick(now);
    if (handle.getState() === 'active') {
      listener(handle.getInterpolated());
      if (handle.getProgress() === 1) {
        handle.complete();
        break;
      }
    }
    // A running animation asks for the next frame at once: leap past its whole duration instead.
    now += Math.max(remaining, handle.getAnimationDuration(), 1);
  }
  return () => {};
};

/**
 * A frame for charts under test. jsdom measures every box as 0 × 0, so a
 * size-following container would draw nothing: this gives the charts inside a
 * fixed size, and finishes their animations at once.
 */
export function TestChartFrame({
  width = 640,
  height = 320,
  children,
}: {
  width?: number;
  height?: number;
  children: ReactNode;
}) {
  return (
    <AnimationControllerProvider value={finishAtOnce}>
      <ResponsiveContainer width={width} height={height}>
        {children}
      </ResponsiveContainer>
    </AnimationControllerProvider>
  );
}
