import type { ReactNode } from 'react';
import { lazyScreen } from '@/core/routes/lazyScreen';

/**
 * The frame of the panel screens, a chunk of its own: the login page needs none of it. The router
 * puts each panel route in it, so the route tables, which the frame's menu reads, never reach it.
 */
export const frame = lazyScreen<{ children: ReactNode }>(() => import('./Layout').then((m) => m.Layout));
