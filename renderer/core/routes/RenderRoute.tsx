import type { RouteDefinition } from './routeTables';

/** The screen inside its frame inside its guard; the guard is outermost, so no frame is built for a visitor it turns away. */
export function RenderRoute({ route }: { route: RouteDefinition }) {
  const { guard: Guard, layout: Frame, element, path } = route;
  const framed = Frame ? <Frame>{element}</Frame> : element;
  return Guard ? <Guard path={path}>{framed}</Guard> : <>{framed}</>;
}
