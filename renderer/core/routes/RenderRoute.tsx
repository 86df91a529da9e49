import { LoadingScreen } from './LoadingScreen';
import type { RouteDefinition } from './RouteDefinition';
import { ScreenBoundary } from './ScreenBoundary';

/**
 * The screen inside its frame inside its guard; the guard is outermost, so no frame is built for a
 * visitor it turns away, and the frame stays while the screen's chunk arrives.
 */
export function RenderRoute({ route }: { route: RouteDefinition }) {
  const { guard: Guard, layout: Frame, element, path } = route;
  // Keyed by the path: a screen whose chunk failed does not stand in for the next screen opened.
  const screen = <ScreenBoundary key={path}>{element}</ScreenBoundary>;
  // The frame's own chunk comes once, before the first framed screen: the full-window loading screen meanwhile.
  const framed = Frame ? (
    <ScreenBoundary fallback={<LoadingScreen />}>
      <Frame>{screen}</Frame>
    </ScreenBoundary>
  ) : (
    screen
  );
  return Guard ? <Guard path={path}>{framed}</Guard> : <>{framed}</>;
}
