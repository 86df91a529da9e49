import type { ComponentType, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

/** One screen of the panel: its address, its sidebar entry and how it is guarded and framed. */
export interface RouteDefinition {
  guard?: ComponentType<{ path: string; children: ReactNode }>;
  layout?: ComponentType<{ children: ReactNode }>;
  path: string;
  name: string;
  element: ReactNode;
  icon: LucideIcon;
  desktopOnly?: boolean;
}
