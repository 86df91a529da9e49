import { useEffect, useState } from 'react';
import { RouterProvider, createBrowserRouter, createHashRouter, type RouteObject } from 'react-router';
import { readAuthSession, useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { Login } from '@/core/login';
import { RenderRoute } from '@/core/routes/RenderRoute';
import { frame } from './frame';
import { NotFound } from './NotFound';
import { Root } from '@/core/routes/Root';
import { getPathname } from '@/core/routes/getPathname';
import { configRoutes, kaveloRoute, panelRoutes, preloadFirstScreens, preloadScreenAt } from './routeTables';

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

/** The frame's chunk and that of the screen at `path`, now. */
export function preloadFrame(path: string): Promise<unknown> {
  return Promise.all([frame.preload(), preloadScreenAt(path)]);
}

/** Hash paths inside the desktop shell (the page is a file there), address paths on the web. */
export function Router() {
  const [router] = useState(() => {
    // With a login stored (the page a sign-in reloads into), the frame and the screen come while the login
    // is verified: they are there when the guard lets the screen through, and the menu shows at once.
    if (readAuthSession()) void preloadFrame(getPathname());
    return bridgeWrapper.isDesktop() ? createHashRouter(buildRouteObjects()) : createBrowserRouter(buildRouteObjects());
  });
  const { isLogged, isVerifyingCredentials } = useAuth();
  // Whether the page started signed out: a sign-in on it reloads the page at once, and what it had begun
  // to fetch would be fetched again.
  const [signedOutAtStart, setSignedOutAtStart] = useState<boolean>();
  if (signedOutAtStart === undefined && !isVerifyingCredentials) setSignedOutAtStart(!isLogged);
  // With a login restored at start, the first screens' chunks come in the background.
  useEffect(() => {
    if (isLogged && signedOutAtStart === false) void Promise.all([frame.preload(), preloadFirstScreens()]);
  }, [isLogged, signedOutAtStart]);
  return <RouterProvider router={router} />;
}
