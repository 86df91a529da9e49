/*
 * Builds the app's one router from the route tables. The pages for "/" and "/login" are added here
 * without a guard; table entries go through RenderRoute, which applies their guard and frame.
 */
import { useState } from 'react';
import { RouterProvider, createBrowserRouter, createHashRouter, type RouteObject } from 'react-router';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { Login } from '../login';
import { RenderRoute } from './RenderRoute';
import { Root } from './Root';
import { configRoutes, kaveloRoute, panelRoutes } from './routeTables';

export function buildRouteObjects(): RouteObject[] {
  return [
    { path: '/', element: <Root /> },
    { path: '/login', element: <Login /> },
    ...[...panelRoutes, ...configRoutes, kaveloRoute].map((route) => ({
      path: route.path,
      element: <RenderRoute route={route} />,
    })),
  ];
}

/** Hash paths inside the desktop shell (the page is a file there), address paths on the web. */
export function Router() {
  // The initialiser form keeps the router made at mount: one built anew on a redraw would drop the
  // current navigation state.
  const [router] = useState(() =>
    bridgeWrapper.isDesktop() ? createHashRouter(buildRouteObjects()) : createBrowserRouter(buildRouteObjects()),
  );
  return <RouterProvider router={router} />;
}
