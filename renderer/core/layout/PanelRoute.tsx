/*
 * Turns a route definition into an icon link for the sidebar. PanelRoute decides whether the entry
 * appears; SidebarLink draws it with a tooltip and marks the current page.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { useAuth } from '../auth';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { getPathname } from '../routes/getPathname';
import type { RouteDefinition } from '../routes/RouteDefinition';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { Tooltip } from '../ui/Tooltip';

export function SidebarLink({ to, name, children }: { to: string; name: string; children: ReactNode }) {
  // Exact match: a link to "/a" is not highlighted at "/a/b". The path is read during render, so
  // the highlight changes only when this renders again.
  const active = getPathname() === to;
  return (
    <Tooltip title={name} side="right" delayDuration={100}>
      <Button
        asChild
        variant="icon"
        size="icon"
        className={cn('text-muted-foreground', active && 'bg-accent text-primary')}
        aria-current={active ? 'page' : undefined}
      >
        <Link to={to} aria-label={name}>
          {children}
        </Link>
      </Button>
    </Tooltip>
  );
}

/** One sidebar entry, or nothing when the build or the user's permissions leave it out. */
export function PanelRoute({ route }: { route: RouteDefinition }) {
  // Hooks must run on every render, so this stays above the early returns.
  const { hasPermissionToPath } = useAuth();
  if (route.desktopOnly && !bridgeWrapper.isDesktop()) return null;
  if (!hasPermissionToPath(route.path)) return null;
  const Icon = route.icon;
  return (
    <SidebarLink to={route.path} name={route.name}>
      <Icon size={20} aria-hidden />
    </SidebarLink>
  );
}
