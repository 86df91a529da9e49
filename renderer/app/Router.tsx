import { useEffect, useState } from 'react';
import { RouterProvider, createBrowserRouter, createHashRouter, type RouteObject } from 'react-router';
import { useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { Login } from '@/core/login';
import { RenderRoute } from '@/core/routes/RenderRoute';
import { frame } from './frame';
import { NotFound } from './NotFound';
import { Root } from '@/core/routes/Root';
import { configRoutes, kaveloRoute, panelRoutes, preloadFirstScreens } from './routeTables';

export function buildRouteObjects(): RouteObject[] {
  return [
    { path: '/', element: <Root /> },
    { path: '/login', element: <Login /> },
    ...[...panelRoutes, ...configRoutes, kaveloRoute].map((route) => ({
      path: route.path,
      element: <RenderRoute route={{ ...route, layout: frame.Screen }} />,
    })),
    { path: '*', element: <NotFound /> },
  ];
}

/** Hash paths inside the desktop shell (the page is a file there), address paths on the web. */
export function Router() {
  const [router] = useState(() =>
    bridgeWrapper.isDesktop() ? createHashRouter(buildRouteObjects()) : createBrowserRouter(buildRouteObjects()),
  );
  const { isLogged } = useAuth();
  // Right after sign-in (or a restored login), the first screens' chunks come in the background.
  useEffect(() => {
    if (isLogged) void Promise.all([frame.preload(), preloadFirstScreens()]);
  }, [isLogged]);
  return <RouterProvider router={router} />;
}
